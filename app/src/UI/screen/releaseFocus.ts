/** Takes the focus from whatever field holds it, which closes the keyboard. */
export function releaseFocus(): void {
  const active = document.activeElement;
  // A focused drawing (an SVG element) holds the focus as well.
  if (active instanceof HTMLElement || active instanceof SVGElement) active.blur();
}
