/** Where a stored image's file lives: the record, its object and its file field. */
export class ImageParams {
  id?: number;
  objectName?: string;
  file?: string;
}
