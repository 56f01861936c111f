// The task page's stacked layers on its 730 x 500 stage: the page elements at
// their fixed stage places, and the Konva canvases over them. Both the shipped
// page and the test page build them here, so the two cannot drift apart.
import Konva from 'konva';
import { fontPrimary } from '../KX_design';
import type { TaskCanvas } from './state';

/**
 * Each member is the single drawing layer of its own Konva stage, so objects are added to it
 * directly. The task canvas is not among them; it is made separately through makeCanvas.
 */
export interface PageLayers {
  bgCanvas: TaskCanvas;
  banCanvas: TaskCanvas;
  sCanvas: TaskCanvas;
  cCanvas: TaskCanvas;
  gifCanvas: TaskCanvas;
}

/**
 * Left and top count in pixels from the nearest positioned ancestor: the body for elements
 * appended to it, the parent div for backgroundCanvas, which sits inside backgroundDiv.
 */
interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

function place(el: HTMLElement, box: Box, z: number): void {
  Object.assign(el.style, {
    position: 'absolute',
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
    zIndex: String(z),
    margin: '0',
  });
}

function make(doc: Document, tag: string, id: string): HTMLElement {
  const el = doc.createElement(tag);
  el.id = id;
  return el;
}

/**
 * The box fills its parent div. With border-box sizing the padding is taken out of the 100% width
 * and height rather than added to them, so a padded text keeps to its parent's size; longer text
 * is cut off.
 */
function paragraph(doc: Document, id: string, padding: string): HTMLElement {
  const p = make(doc, 'div', id);
  Object.assign(p.style, {
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    padding,
    margin: '0',
    textAlign: 'center',
    fontFamily: `"${fontPrimary}"`,
    overflow: 'hidden',
    pointerEvents: 'none',
  });
  return p;
}

/**
 * Set at the end of buildTaskPage and read through pageLayers. Another build replaces the record,
 * so layers fetched before it belong to the earlier stages.
 */
let built: PageLayers | null = null;

/** The page's canvases; the page must have been built. */
export function pageLayers(): PageLayers {
  if (!built) throw new Error('The task page layers have not been built.');
  return built;
}

/**
 * Returns the layer, not the stage; a caller needing the stage can reach it with the layer's
 * getStage().
 */
function stage(container: HTMLElement, width: number, height: number): TaskCanvas {
  const s = new Konva.Stage({ container: container as HTMLDivElement, width, height });
  const layer = new Konva.Layer();
  s.add(layer);
  return layer;
}

/** Makes a Konva canvas over a page element (the task canvas is made this way once the game has loaded). */
export function makeCanvas(container: HTMLElement, width: number, height: number): TaskCanvas {
  return stage(container, width, height);
}

/** Builds every layer of the task page into the document's body and makes its canvases. */
export function buildTaskPage(doc: Document = document): PageLayers {
  const body = doc.body;
  // Relative positioning makes the body the origin for the absolutely placed layers, and hidden
  // overflow clips what reaches past 730 x 500.
  Object.assign(body.style, {
    margin: '0',
    width: '730px',
    height: '500px',
    overflow: 'hidden',
    position: 'relative',
    userSelect: 'none',
    webkitTapHighlightColor: 'rgba(0,0,0,0)',
  });
  body.style.setProperty('-webkit-tap-highlight-color', 'rgba(0,0,0,0)');

  const backgroundDiv = make(doc, 'div', 'backgroundDiv');
  place(backgroundDiv, { left: 0, top: 0, width: 730, height: 500 }, 1);
  const backgroundCanvas = make(doc, 'div', 'backgroundCanvas');
  place(backgroundCanvas, { left: 0, top: 0, width: 730, height: 500 }, 1);
  const topBanner = make(doc, 'div', 'topBanner');
  place(topBanner, { left: 0, top: 0, width: 730, height: 50 }, 2);
  const bannerCanvas = make(doc, 'div', 'bannerCanvas');
  topBanner.append(bannerCanvas);
  backgroundDiv.append(backgroundCanvas, topBanner);

  const startDiv = make(doc, 'div', 'startDiv');
  place(startDiv, { left: 0, top: 50, width: 730, height: 450 }, 3);
  const startCanvas = make(doc, 'div', 'startCanvas');
  startDiv.append(startCanvas);

  const paragraphs: HTMLElement[] = [];
  // Five slots of 77 stacked without gaps: k = 1 starts at 70.5, k = 5 at 70.5 + 308 = 378.5 and
  // ends at 455.5. bigInstrucDiv_rs below covers nearly the same column, 70 to 455, as one block.
  for (let k = 1; k <= 5; k++) {
    const div = make(doc, 'div', `instrucDiv${k}`);
    place(div, { left: 23, top: 70.5 + 77 * (k - 1), width: 329.5, height: 77 }, 4);
    div.style.pointerEvents = 'none';
    div.append(paragraph(doc, `instrucText${k}`, '0'));
    paragraphs.push(div);
  }
  const bigInstrucDiv = make(doc, 'div', 'bigInstrucDiv');
  place(bigInstrucDiv, { left: 362.5 - 250, top: 100, width: 500, height: 280 }, 4);
  bigInstrucDiv.style.pointerEvents = 'none';
  bigInstrucDiv.append(paragraph(doc, 'bigInstrucText', '20px 20px 0 20px'));
  const bigInstrucDivRs = make(doc, 'div', 'bigInstrucDiv_rs');
  place(bigInstrucDivRs, { left: 23, top: 70, width: 329.5, height: 385 }, 4);
  bigInstrucDivRs.style.pointerEvents = 'none';
  bigInstrucDivRs.append(paragraph(doc, 'bigInstrucText_rs', '20px'));

  const countdownDiv = make(doc, 'div', 'countdownDiv');
  place(countdownDiv, { left: 0, top: 50, width: 730, height: 450 }, 5);
  // The countdown and task layers cover the same area as startDiv and stack above it, so they
  // start hidden to leave the start layer visible.
  countdownDiv.style.display = 'none';
  const countdownCanvas = make(doc, 'div', 'countdownCanvas');
  countdownDiv.append(countdownCanvas);

  const taskDiv = make(doc, 'div', 'taskDiv');
  place(taskDiv, { left: 0, top: 50, width: 730, height: 450 }, 6);
  taskDiv.style.display = 'none';
  const taskCanvasEl = make(doc, 'div', 'taskCanvas');
  // Without touchAction none the browser could take a touch for scrolling or zooming and cancel
  // its pointer events.
  Object.assign(taskCanvasEl.style, { width: '730px', height: '450px', touchAction: 'none' });
  taskDiv.append(taskCanvasEl);

  const gifDiv = make(doc, 'div', 'gifDiv');
  place(gifDiv, { left: 5, top: 5, width: 720, height: 485 }, 10);
  // While shown, this layer covers almost the whole page at level 10; ignoring pointer events lets
  // presses through to the layers beneath.
  Object.assign(gifDiv.style, { display: 'none', pointerEvents: 'none' });
  const gifImg = make(doc, 'img', 'gifImg');
  Object.assign(gifImg.style, { width: '720px', height: '485px' });
  gifDiv.append(gifImg);

  const gifDiv2 = make(doc, 'div', 'gifDiv2');
  // The height is the picture's 340 plus the 90 of gifCanvas under it. Unlike gifDiv, this layer
  // takes the presses that land on it while shown.
  place(gifDiv2, { left: 0, top: 60, width: 730, height: 430 }, 11);
  gifDiv2.style.display = 'none';
  const gifImg2 = make(doc, 'img', 'gifImg2');
  // Block display lets the auto margins centre the picture, (730 - 519) / 2 = 105.5 on each side,
  // and avoids the inline gap below it that would push gifCanvas down.
  Object.assign(gifImg2.style, { display: 'block', width: '519px', height: '340px', margin: '0 auto' });
  const gifCanvasEl = make(doc, 'div', 'gifCanvas');
  gifDiv2.append(gifImg2, gifCanvasEl);

  const gifDivRs = make(doc, 'div', 'gifDiv_rs');
  place(gifDivRs, { left: 380, top: 100, width: 329, height: 224 }, 12);
  gifDivRs.style.display = 'none';
  const gifImgRs = make(doc, 'img', 'gifImg_rs');
  Object.assign(gifImgRs.style, { width: '329px', height: '224px' });
  gifDivRs.append(gifImgRs);

  body.append(backgroundDiv, startDiv, ...paragraphs, bigInstrucDiv, bigInstrucDivRs, countdownDiv, taskDiv);
  body.append(gifDiv, gifDiv2, gifDivRs);

  built = {
    bgCanvas: stage(backgroundCanvas, 730, 500),
    banCanvas: stage(bannerCanvas, 730, 50),
    sCanvas: stage(startCanvas, 730, 450),
    cCanvas: stage(countdownCanvas, 730, 450),
    gifCanvas: stage(gifCanvasEl, 730, 90),
  };
  return built;
}

/** A page element by id; the page must have been built. */
export function el<T extends HTMLElement = HTMLElement>(id: string): T {
  // Searches the global document, so the page must have been built into that one, which is
  // buildTaskPage's default.
  const found = document.getElementById(id);
  if (!found) throw new Error(`The task page has no element "${id}".`);
  return found as T;
}

/**
 * Throws through el when the id is unknown. The stacking level set by place is kept, so a layer
 * shown again returns to its old depth.
 */
export function show(id: string, display = 'block'): void {
  el(id).style.display = display;
}

export function hide(id: string): void {
  el(id).style.display = 'none';
}
