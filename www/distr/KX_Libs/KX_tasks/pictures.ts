// Picture loading for the games, behind the loading screen on the start canvas.
// Mode 0 (the app's): one picture at a time in path order, with a progress bar.
// Mode 1: all at once, each picture put at its own index, no bar.
import Konva from 'konva';
import { design } from '../KX_design';
import { infoBox, infoText } from './drawing';
import { pageLayers } from './layers';
import { runtime } from './runtime';
import { loadSoundFile, type Sound } from './sounds';
import { state } from './state';

/** Starts loading one picture; calls exactly one of the two callbacks. */
export type ImageLoader = (
  src: string,
  onLoad: (image: HTMLImageElement) => void,
  onError: (address: string) => void,
) => void;

const browserLoader: ImageLoader = (src, onLoad, onError) => {
  const image = new Image();
  image.onload = () => onLoad(image);
  image.onerror = () => onError(image.src);
  image.src = src;
};

let imageLoader: ImageLoader = browserLoader;

/** Replaces the picture loader (tests); no argument restores the browser's. */
export function setImageLoader(loader?: ImageLoader): void {
  imageLoader = loader ?? browserLoader;
}

export function loadImage(src: string, onLoad: (image: HTMLImageElement) => void, onError: (address: string) => void): void {
  imageLoader(src, onLoad, onError);
}

export interface LoadingScreen {
  loadingBox: Konva.Rect;
  loadingText: Konva.Text;
  loadingBarBG: Konva.Rect;
  loadingBarFG: Konva.Rect;
}

/** The loading screen's four objects, made anew at each load from index 0. */
export let loadingScreen: LoadingScreen | undefined;

const TRACK_WIDTH = 600;

function makeLoadingScreen(): LoadingScreen {
  const scheme = design.colourScheme;
  const loadingText = infoText(365, 225, 50);
  loadingText.text(state.setText.loading);
  const bar = { x: 65, y: 390, height: 20, cornerRadius: 10, listening: false };
  return {
    loadingBox: infoBox(200, 800, 365, 225, 10),
    loadingText,
    loadingBarBG: new Konva.Rect({ ...bar, width: TRACK_WIDTH, fill: scheme.infoLight }),
    loadingBarFG: new Konva.Rect({ ...bar, width: 0, fill: scheme.infoDark }),
  };
}

/** Puts the loading screen on the start canvas (mode 0 with the bar, mode 1 without). */
export function addLoading(): void {
  loadingScreen = makeLoadingScreen();
  const sCanvas = pageLayers().sCanvas;
  sCanvas.add(loadingScreen.loadingBox, loadingScreen.loadingText);
  if (state.parImg === 0) sCanvas.add(loadingScreen.loadingBarBG, loadingScreen.loadingBarFG);
  sCanvas.batchDraw();
}

/** Takes the box and the text off the start canvas. */
export function remLoading(): void {
  loadingScreen?.loadingBox.remove();
  loadingScreen?.loadingText.remove();
  pageLayers().sCanvas.batchDraw();
}

function removeWholeLoadingScreen(): void {
  loadingScreen?.loadingBarFG.remove();
  loadingScreen?.loadingBarBG.remove();
  remLoading();
}

/**
 * One step of a one-by-one load of n files with the loading screen: the screen
 * comes before the first file, `loadAt(idx)` loads file idx (and asks for the
 * next step when it has), and after the last the screen goes and finFunc runs.
 */
function inTurn(n: number, idx: number, finFunc: () => void, loadAt: (idx: number) => void): void {
  if (n === 0) {
    finFunc();
    return;
  }
  if (idx === 0) addLoading();
  if (idx === n) {
    removeWholeLoadingScreen();
    finFunc();
    return;
  }
  loadAt(idx);
}

/** Moves the loading bar on by one of n files. */
function advanceBar(n: number): void {
  const bar = loadingScreen?.loadingBarFG;
  bar?.width(bar.width() + TRACK_WIDTH / n);
  pageLayers().sCanvas.batchDraw();
}

function failed(address: string): void {
  runtime.alert(`Error loading ${address}`);
}

/** Loads the game's pictures into `stimSet` in path order, then calls finFunc once. */
export function loadImageSetIt(imageLocations: readonly string[], currentIdx = 0, finFunc: () => void): void {
  if (state.parImg === 1) {
    loadAllAtOnce(imageLocations, finFunc);
    return;
  }
  const n = imageLocations.length;
  inTurn(n, currentIdx || 0, finFunc, (idx) =>
    imageLoader(
      imageLocations[idx],
      (image) => {
        if (state.reported) return;
        state.stimSet.push(image);
        advanceBar(n);
        loadImageSetIt(imageLocations, idx + 1, finFunc);
      },
      failed,
    ),
  );
}

function loadAllAtOnce(imageLocations: readonly string[], finFunc: () => void): void {
  const n = imageLocations.length;
  if (n === 0) {
    finFunc();
    return;
  }
  addLoading();
  let count = 0;
  imageLocations.forEach((src, index) => {
    imageLoader(
      src,
      (image) => {
        if (state.reported) return;
        state.stimSet[index] = image;
        count += 1;
        if (count === n) {
          remLoading();
          finFunc();
        }
      },
      (address) => {
        // The loading screen stays and the game goes no further; say which file it was.
        console.log(`Error loading ${address}`);
        failed(address);
      },
    );
  });
}

/** The older all-at-once loader: returns the picture list at once, calls finFunc when all have loaded. */
export function loadImageSet(imageLocations: readonly string[], finFunc: () => void): HTMLImageElement[] {
  const images: HTMLImageElement[] = [];
  if (imageLocations.length === 0) {
    finFunc();
    return images;
  }
  let count = 0;
  imageLocations.forEach((src) => {
    const image = new Image();
    image.onload = () => {
      count += 1;
      if (count === imageLocations.length) finFunc();
    };
    image.onerror = () => console.log(`Error loading ${image.src}`);
    image.src = src;
    images.push(image);
  });
  return images;
}

/** One-by-one sound loader with the loading screen; sounds go into `stimSet`. */
export function loadAudioSetIt(audioLocations: readonly string[], currentIdx = 0, finFunc: () => void): void {
  const n = audioLocations.length;
  inTurn(n, currentIdx || 0, finFunc, (idx) =>
    loadSoundFile(audioLocations[idx], (sound: Sound) => {
      (state.stimSet as unknown[]).push(sound);
      advanceBar(n);
      loadAudioSetIt(audioLocations, idx + 1, finFunc);
    }),
  );
}
