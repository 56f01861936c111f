// The fourteen question types. Each renderer fills and shows its widget for the
// row on show; the widget's inputs reach the runner through the context it
// handed over when binding the widgets (`changed`), or, for the check-box and
// pair types, set the response themselves. Texts from the file may carry markup
// where the type allows it; option texts, and anything a participant typed, are
// only ever set as plain text.
import { qs } from './state';
import { el, show, adjustFS } from './page';
import { gridVAS } from './grid';
import { textOf } from './util';
import { unboundContext, type WidgetContext } from './widgetContext';

/** The runner's context, handed over by `bindWidgets`. */
let ctx: WidgetContext = unboundContext;

type Renderer = () => void;

function params(): unknown[] {
  return Array.isArray(qs.posAnswers) ? (qs.posAnswers as unknown[]) : [];
}

function markup(target: HTMLElement, html: unknown): void {
  target.innerHTML = textOf(html);
}

function dropNum(): void {
  const box = el<HTMLInputElement>('dropNum');
  const [min, max] = params();
  box.value = '';
  box.min = textOf(min);
  box.max = textOf(max);
  show('dropNum');
  ctx.needNext();
}

const UNIT_BOXES = ['unit11', 'unit12', 'unit21', 'unit22'] as const;
const UNIT_PLACES: readonly [number, number][] = [
  [50, 200],
  [400, 200],
  [50, 300],
  [400, 300],
];
const UNIT_LABEL_PLACES: readonly [number, number][] = [
  [320, 220],
  [670, 220],
  [320, 320],
  [670, 320],
];

function placed(node: HTMLElement, [x, y]: readonly [number, number]): HTMLElement {
  node.style.left = `${x}px`;
  node.style.top = `${y}px`;
  return node;
}

function dropNumMult(): void {
  qs.units = params().map((unit) => (typeof unit === 'string' ? unit : textOf(unit)));
  UNIT_BOXES.forEach((id, i) => {
    const box = placed(el<HTMLInputElement>(id), UNIT_PLACES[i]) as HTMLInputElement;
    box.value = '0';
    box.min = '0';
    show(id);
  });
  const labels = el('unitLabels');
  labels.replaceChildren();
  UNIT_LABEL_PLACES.forEach((place, i) => {
    const label = placed(document.createElement('span'), place);
    // the box of the same place takes its unit into its name
    label.id = `unitLabel${UNIT_BOXES[i].slice(4)}`;
    markup(label, qs.units[i] ?? '');
    labels.appendChild(label);
  });
  const or = placed(document.createElement('span'), [340, 260]);
  or.textContent = 'OR';
  labels.appendChild(or);
  show('unitLabels');
  ctx.needNext();
}

/** The value a `dropNumMult` row records: each value with its unit, the lines split by a slash. */
export function unitResponse(values: readonly string[], units: readonly string[]): string {
  const part = (i: number) => `${values[i] ?? ''}${units[i] ?? ''}`;
  return `${part(0)}, ${part(1)}/${part(2)}, ${part(3)}`;
}

export function unitValues(): string[] {
  return UNIT_BOXES.map((id) => el<HTMLInputElement>(id).value);
}

/** Labels and range of a slider row: [left, right] or [[left, right], [min, max]]. */
export function sliderSetup(p: readonly unknown[]): { left: unknown; right: unknown; min: number; max: number; start: number } {
  if (Array.isArray(p[0])) {
    const [left, right] = p[0] as unknown[];
    const range = Array.isArray(p[1]) ? (p[1] as unknown[]) : [];
    const min = Number(range[0] ?? 0);
    const max = Number(range[1] ?? 100);
    const lo = Math.min(min, max);
    const hi = Math.max(min, max);
    return { left, right, min, max, start: Math.min(hi, Math.max(lo, max / 2)) };
  }
  return { left: p[0], right: p[1], min: 0, max: 100, start: 50 };
}

function slider(): void {
  const setup = sliderSetup(params());
  const input = el<HTMLInputElement>('slider');
  input.min = String(setup.min);
  input.max = String(setup.max);
  input.value = String(setup.start);
  // an untouched optional slider records half its maximum itself, not the
  // whole step the browser's input may have rounded it to
  qs.sliderStart = setup.start;
  markup(el('sliderLabelLeft'), setup.left);
  markup(el('sliderLabelRight'), setup.right);
  show('slider');
  show('sliderLabelLeft');
  show('sliderLabelRight');
  ctx.needNext();
}

function dropOpSing(): void {
  const list = el<HTMLSelectElement>('dropOpSing');
  list.replaceChildren(
    ...params().map((entry) => {
      const option = document.createElement('option');
      option.value = textOf(entry);
      option.textContent = textOf(entry);
      return option;
    }),
  );
  list.selectedIndex = 0;
  show('dropOpSing');
}

function dropOpMult(): void {
  el<HTMLSelectElement>('dropOpMult').replaceChildren();
  show('dropOpMult');
  // its list stays empty, so in quick-click mode it still needs NEXT to be left
  ctx.needNext();
}

function freeText(): void {
  const area = el<HTMLTextAreaElement>('freeText');
  const limit = Number(params()[0]);
  area.maxLength = Number.isInteger(limit) && limit > 0 ? limit : 100;
  area.value = '';
  show('freeText');
  ctx.needNext();
}

function smallText(): void {
  el<HTMLInputElement>('smallText').value = '';
  show('smallText');
  ctx.needNext();
}

function dateRow(): void {
  el<HTMLInputElement>('date').value = '';
  show('date');
  ctx.needNext();
}

function info(): void {
  const text = el('infoText');
  markup(text, Array.isArray(qs.posAnswers) ? (qs.posAnswers as unknown[])[0] : qs.posAnswers);
  show('infoDiv');
  adjustFS(text, 30, 16);
  qs.changed = true;
  ctx.needNext();
}

function allBoxes(): HTMLInputElement[] {
  return [...document.querySelectorAll<HTMLInputElement>('input[type=checkbox]')];
}

function checkItem(text: string, value: string, onChange: (box: HTMLInputElement, event: Event) => void): HTMLLIElement {
  const item = document.createElement('li');
  const label = document.createElement('label');
  const box = document.createElement('input');
  box.type = 'checkbox';
  box.value = value;
  box.addEventListener('change', (event) => onChange(box, event));
  const caption = document.createElement('span');
  caption.className = 'unselectable';
  caption.textContent = text;
  label.append(box, caption);
  item.appendChild(label);
  return item;
}

/** Builds the current row's check-box list into `list`. */
export function cBoxCommon(onChange: (box: HTMLInputElement, event: Event) => void): void {
  const list = el('list');
  list.replaceChildren(...params().map((option) => checkItem(textOf(option), textOf(option), onChange)));
  qs.checkLog = [];
}

function cBoxSing(): void {
  cBoxCommon((box, event) => {
    if (box.checked) {
      for (const other of allBoxes()) if (other !== box) other.checked = false;
      qs.currentResponse = box.value;
      qs.changed = true;
      ctx.quickRecord(event);
    } else {
      ctx.withdraw();
    }
  });
  show('list');
  adjustFS(el('list'), 30, 16);
}

function cBoxMult(): void {
  // the tick record is kept per box: two boxes may carry the same text, and
  // unticking one of them leaves the other's tick in place
  const ticks: HTMLInputElement[] = [];
  cBoxCommon((box) => {
    const at = ticks.indexOf(box);
    if (box.checked && at === -1) ticks.push(box);
    else if (!box.checked && at !== -1) ticks.splice(at, 1);
    qs.checkLog = ticks.map((ticked) => ticked.value);
    qs.currentResponse = [...qs.checkLog];
    qs.changed = qs.checkLog.length > 0;
  });
  show('list');
  adjustFS(el('list'), 30, 16);
  ctx.needNext();
}

function pairBoxes(i: number): [HTMLTextAreaElement, HTMLInputElement] {
  return [el<HTMLTextAreaElement>(`txt${i + 1}`), el<HTMLInputElement>(`num${i + 1}`)];
}

function multNameNum(): void {
  show('nameLab');
  show('numLab');
  const pairs = Math.max(0, Math.min(6, Math.trunc(Number(params()[0] ?? (qs.posAnswers as number)) || 0)));
  qs.responseArray = [];
  for (let i = 0; i < pairs; i++) {
    qs.responseArray[i] = null;
    const [name, number] = pairBoxes(i);
    name.value = '';
    number.value = '';
    show(name.id);
    show(number.id);
  }
  qs.currentResponse = [...qs.responseArray];
  ctx.needNext();
}

/** A committed change of a pair box. */
export function pairChanged(i: number, changedBox: HTMLElement): void {
  if (qs.qType !== 'mult_nameNum' || i >= qs.responseArray.length) return;
  const [name, number] = pairBoxes(i);
  if (name.value !== '' && number.value !== '') {
    qs.responseArray[i] = `${name.value}:${number.value}`;
  } else if ((changedBox as HTMLInputElement).value === '') {
    qs.responseArray[i] = null;
  }
  // once any pair has been complete the row stays answered, even if every pair is cleared again
  if (qs.responseArray.some((v) => v !== null)) qs.changed = true;
  qs.currentResponse = [...qs.responseArray];
}

function columnTicks(): string[] {
  return [...el('list1').querySelectorAll<HTMLInputElement>('input'), ...el('list2').querySelectorAll<HTMLInputElement>('input')]
    .filter((box) => box.checked)
    .map((box) => box.value.slice(0, -4));
}

function multiCBo(): void {
  const [before, after] = qs.columnHeaders;
  el('befLab').textContent = before;
  el('aftLab').textContent = after;
  show('befLab');
  show('aftLab');
  const columns = params();
  const anyNumber = qs.taskID === 'q_QMX_introQ';
  (['list1', 'list2'] as const).forEach((id, j) => {
    const list = el(id);
    const texts = Array.isArray(columns[j]) ? (columns[j] as unknown[]) : [];
    list.replaceChildren(
      ...texts.map((text) =>
        checkItem(textOf(text), `${textOf(text)} - ${j}`, (box) => {
          if (!anyNumber && box.checked) {
            for (const other of list.querySelectorAll<HTMLInputElement>('input')) {
              if (other !== box && other.value.slice(-1) === box.value.slice(-1)) other.checked = false;
            }
          }
          const ticks = columnTicks();
          qs.currentResponse = ticks;
          if (anyNumber) qs.changed = ticks.length > 0;
          else {
            const ticked = (listId: string) => [...el(listId).querySelectorAll<HTMLInputElement>('input')].some((b) => b.checked);
            qs.changed = ticked('list1') && ticked('list2');
          }
        }),
      ),
    );
    show(id);
  });
  ctx.needNext();
}

export const qPick: Record<string, Renderer> = {
  dropNum,
  dropNumMult,
  slider,
  dropOpSing,
  dropOpMult,
  freeText,
  smallText,
  info,
  cBoxSing,
  cBoxMult,
  mult_nameNum: multNameNum,
  multi_cBo: multiCBo,
  date: dateRow,
  gridVAS,
};

/**
 * Wires the single-element widgets once; each acts only while its type is on
 * show. The context is what every widget calls back into from then on.
 */
export function bindWidgets(context: WidgetContext): void {
  ctx = context;
  const onValue = (id: string, type: string, eventName: 'change' | 'input') => {
    const input = el<HTMLInputElement>(id);
    input.addEventListener(eventName, (event) => {
      if (qs.qType === type) ctx.changed(input.value, event);
    });
  };
  onValue('dropNum', 'dropNum', 'change');
  onValue('slider', 'slider', 'change');
  onValue('dropOpSing', 'dropOpSing', 'change');
  onValue('dropOpMult', 'dropOpMult', 'change');
  onValue('freeText', 'freeText', 'input');
  onValue('smallText', 'smallText', 'input');
  onValue('date', 'date', 'input');
  for (const id of UNIT_BOXES) {
    const box = el<HTMLInputElement>(id);
    box.addEventListener('change', (event) => {
      if (qs.qType !== 'dropNumMult') return;
      if (box.value !== '') ctx.changed(box.value, event);
      else if (unitValues().every((value) => value === '')) ctx.withdraw();
    });
  }
  for (let i = 0; i < 6; i++) {
    for (const box of pairBoxes(i)) box.addEventListener('change', () => pairChanged(i, box));
  }
}
