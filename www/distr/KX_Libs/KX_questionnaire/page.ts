// The questionnaire page's areas and widget elements, made once when the page
// loads. All positions are in units of the 730 by 500 stage (the stylesheet
// places them); every area and widget starts hidden. Each input is named, for
// a screen reader, by the question shown with it (and its column or unit); a
// check-box list sits in a group so named, the list itself staying a list; the
// group takes the list's place on the stage and is shown only with its list.
import { qs } from './state';

const AREAS = `
<div id="startDiv" class="area"><p id="titleText" class="title unselectable"></p></div>
<div id="scoreDiv" class="area">
  <div class="scoreCell"><canvas id="scoreCanvas" width="300" height="300"></canvas></div>
  <div id="scoreInfoDiv" class="scoreCell"><p id="scoreInfoText"></p></div>
</div>
<div id="backgroundDiv" class="area">
  <div id="exitDiv">
    <div id="progBarBG" class="progressBarBG"><div id="progBar" class="progressBarFG"><span id="progLabel">0%</span></div></div>
    <div id="exitCanvas"></div>
  </div>
  <p id="questionText" class="question unselectable"></p>
  <input id="dropNum" type="number" class="widget textBox" aria-labelledby="questionText" />
  <input id="slider" type="range" min="0" max="100" class="widget" aria-labelledby="questionText" />
  <div id="sliderLabelLeft" class="widget sliderLabel unselectable"></div>
  <div id="sliderLabelRight" class="widget sliderLabel unselectable"></div>
  <textarea id="freeText" class="widget textBox" rows="5" cols="30" maxlength="100" aria-labelledby="questionText"></textarea>
  <input id="smallText" type="text" class="widget textBox" aria-labelledby="questionText" />
  <input id="date" type="text" class="widget textBox" placeholder="dd/mm/yyyy" aria-labelledby="questionText" />
  <select id="dropOpSing" class="widget dropList" aria-labelledby="questionText"></select>
  <select id="dropOpMult" class="widget dropList" aria-labelledby="questionText"></select>
  <div id="listGroup" class="listGroup" role="group" aria-labelledby="questionText" hidden><ul id="list" class="widget checkList"></ul></div>
  <div id="list1Group" class="listGroup" role="group" aria-labelledby="questionText befLab" hidden><ul id="list1" class="widget columnList"></ul></div>
  <div id="list2Group" class="listGroup" role="group" aria-labelledby="questionText aftLab" hidden><ul id="list2" class="widget columnList"></ul></div>
  <p id="befLab" class="widget question header">Before illness or injury</p>
  <p id="aftLab" class="widget question header">At the present time</p>
  <p id="nameLab" class="widget question header">Name/type of group:</p>
  <p id="numLab" class="widget question header">Number of people you talk to:</p>
  ${[1, 2, 3, 4, 5, 6]
    .map(
      (i) =>
        `<textarea id="txt${i}" class="widget pairText" rows="1" cols="20" maxlength="100" aria-labelledby="questionText nameLab"></textarea>` +
        `<input id="num${i}" type="number" min="0" max="100" class="widget pairNum" aria-labelledby="questionText numLab" />`,
    )
    .join('')}
  <input id="unit11" type="number" class="widget unitBox" aria-labelledby="questionText unitLabel11" />
  <input id="unit12" type="number" class="widget unitBox" aria-labelledby="questionText unitLabel12" />
  <input id="unit21" type="number" class="widget unitBox" aria-labelledby="questionText unitLabel21" />
  <input id="unit22" type="number" class="widget unitBox" aria-labelledby="questionText unitLabel22" />
  <div id="unitLabels" class="widget"></div>
  <div id="infoDiv" class="widget"><p id="infoText" class="unselectable"></p></div>
  <p id="gridVASTextLeft" class="widget gridText unselectable"></p>
  <p id="gridVASTextRight" class="widget gridText unselectable"></p>
  <div id="gridVASContainer" class="widget">
    <div id="grid1" class="gridHalf"><div id="grid1Can"></div></div>
    <div id="grid2" class="gridHalf"><div id="grid2Can"></div></div>
  </div>
</div>
<div id="buttonDiv" class="area"><div id="buttonCanvas"></div></div>`;

export function buildPage(doc: Document = document): void {
  const stage = doc.createElement('div');
  stage.id = 'stage';
  stage.innerHTML = AREAS; // the page's own fixed markup, no outside text
  doc.body.appendChild(stage);
}

export function el<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The questionnaire page has no element "${id}"`);
  return found as T;
}

export function show(id: string, on = true): void {
  const shown = el(id);
  shown.style.display = on ? 'block' : 'none';
  const group = shown.parentElement;
  if (group?.classList.contains('listGroup')) group.hidden = !on;
}

export function hide(id: string): void {
  show(id, false);
}

export function isShown(id: string): boolean {
  return el(id).style.display === 'block';
}

/** Content taller or wider than its box. */
export function isOverflown(text: HTMLElement): boolean {
  return text.scrollHeight > text.clientHeight || text.scrollWidth > text.clientWidth;
}

/** Largest whole font size from max down to min at which the element's content fits. */
export function adjustFS(textEl: HTMLElement, max: number, min: number): void {
  let size = max;
  textEl.style.fontSize = `${size}px`;
  while (size > min && isOverflown(textEl)) {
    size -= 1;
    textEl.style.fontSize = `${size}px`;
  }
}

/** Hides and empties every widget so that nothing of one row shows on the next. */
export function clearBoards(): void {
  for (const id of ['questionText', 'dropNum', 'dropOpSing', 'dropOpMult', 'slider', 'infoDiv']) hide(id);
  for (const id of ['nameLab', 'numLab', 'befLab', 'aftLab']) hide(id);
  hide('list');
  el('list').replaceChildren();
  for (const id of ['freeText', 'smallText', 'date']) {
    hide(id);
    el<HTMLInputElement>(id).value = '';
  }
  for (const id of ['sliderLabelLeft', 'sliderLabelRight']) {
    hide(id);
    el(id).replaceChildren();
  }
  for (let i = 1; i <= 6; i++) {
    for (const id of [`txt${i}`, `num${i}`]) {
      hide(id);
      el<HTMLInputElement>(id).value = '';
    }
  }
  hide('list1');
  hide('list2');
  for (const id of ['unit11', 'unit12', 'unit21', 'unit22']) hide(id);
  el('unitLabels').replaceChildren();
  hide('unitLabels');
  clearGrids();
  hide('gridVASContainer');
  el('gridVASTextLeft').replaceChildren();
  el('gridVASTextRight').replaceChildren();
  hide('gridVASTextLeft');
  hide('gridVASTextRight');
  qs.checkLog = [];
}

let gridClearer: () => void = () => undefined;

/** The grid scale registers how its canvases are cleared. */
export function setGridClearer(fn: () => void): void {
  gridClearer = fn;
}

function clearGrids(): void {
  gridClearer();
}
