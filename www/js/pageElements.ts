// The main page's elements by id. A missing element is a fault of the page
// itself, so it stops the step with a clear error instead of a null further on.
// Pictures that act as buttons answer the keys a button does.

export function el(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the page has no element ${id}`);
  return found;
}

export function onPress(id: string, handler: () => void): void {
  el(id).addEventListener('click', handler);
}

/**
 * Lets Enter and Space press a control that is not a native button (a picture
 * with the button role), as they press a button: Enter when it goes down,
 * Space when it comes up, neither scrolling the screen. As on a button, a Space
 * press needs the key to go down on this control and to come up on it with the
 * focus kept in between; a Space released here that went down elsewhere, or
 * before the focus left, presses nothing.
 */
export function pressByKeys(control: HTMLElement): void {
  let spaceDown = false;
  control.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') event.preventDefault();
    if (event.key === 'Enter' && !event.repeat) control.click();
    if (event.key === ' ') spaceDown = true;
  });
  control.addEventListener('keyup', (event) => {
    if (event.key !== ' ' || !spaceDown) return;
    spaceDown = false;
    control.click();
  });
  control.addEventListener('blur', () => {
    spaceDown = false;
  });
}
