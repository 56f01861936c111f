// Screen switching of the main page. Exactly one screen (an element whose id
// ends in "Div") is shown at a time; every move names the screen it leaves.

export const navFuncs = {
  changePage(currentDiv: string, nextDiv: string): void {
    const current = document.getElementById(currentDiv);
    const next = document.getElementById(nextDiv);
    if (current) current.style.display = 'none';
    if (next) next.style.display = 'block';
  },
};
