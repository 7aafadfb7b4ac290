// The side menu of the home screen. Not built yet: the home screen opens without a drawer.
export function HomeDrawer(_props: { contentId: string }) {
  return null;
}
