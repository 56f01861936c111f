// The main page's elements by id. A missing element is a fault of the page
// itself, so it stops the step with a clear error instead of a null further on.

export function el(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the page has no element ${id}`);
  return found;
}

export function onPress(id: string, handler: () => void): void {
  el(id).addEventListener('click', handler);
}
