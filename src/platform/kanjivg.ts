// Stroke-order files of the KanjiVG data set: one SVG per character, fetched when asked for.
//
//   strokeFileName("日") === "065e5.svg"           – the first UTF-16 code unit, five lowercase hex digits
//   loadStrokeOrder(character, signal?)            – fetches and reads the file: { viewBox, paths }
//   parseStrokeOrder(svgText)                      – the reading step alone
//   strokeFileSource() / setStrokeFileSource(impl | undefined) – where files come from (tests swap it)
//
// Base address: the build setting VITE_KANJIVG_BASE_URL (the data set's root; files are under
// "kanji/"), else the public mirror of one fixed release below, so the strokes a learner is shown do
// not change under the app. Only the path data and the view box survive the reading: the downloaded
// markup never reaches the page.

export interface StrokeFileSource {
  /** The text of the named file; rejects when it cannot be had. */
  fetchFile(fileName: string, signal?: AbortSignal): Promise<string>;
}

export interface StrokeOrder {
  /** minX, minY, width, height of the drawing's own coordinates. */
  readonly viewBox: readonly [number, number, number, number];
  /** One path-data string per stroke, in stroke order. */
  readonly paths: readonly string[];
}

export const DEFAULT_KANJIVG_BASE_URL = "https://cdn.jsdelivr.net/gh/KanjiVG/kanjivg@r20250816/";

// A stroke file is a few kilobytes; anything far larger is not one.
const MAX_FILE_CHARS = 1_000_000;

export function strokeFileName(character: string): string {
  if (character.length === 0) throw new Error("no character");
  return character.charCodeAt(0).toString(16).padStart(5, "0") + ".svg";
}

/** The address of a file under the data set's "kanji" folder. */
export function strokeFileUrl(fileName: string, baseUrl: string): string {
  const base = baseUrl.endsWith("/") ? baseUrl : baseUrl + "/";
  return new URL("kanji/" + fileName, base).href;
}

export class HttpStrokeFileSource implements StrokeFileSource {
  constructor(
    private readonly baseUrl: string,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  async fetchFile(fileName: string, signal?: AbortSignal): Promise<string> {
    const response = await this.fetchImpl(strokeFileUrl(fileName, this.baseUrl), { signal });
    if (!response.ok) throw new Error(`stroke file ${fileName}: HTTP ${response.status}`);
    const text = await response.text();
    if (text.length > MAX_FILE_CHARS) throw new Error(`stroke file ${fileName}: too large`);
    return text;
  }
}

export interface StrokeFilesEnv {
  readonly VITE_KANJIVG_BASE_URL?: string;
}

/** The data set's root the build names, else the default release. */
export function strokeFilesBaseUrl(env: StrokeFilesEnv = import.meta.env): string {
  const configured = env.VITE_KANJIVG_BASE_URL?.trim();
  return configured ? configured : DEFAULT_KANJIVG_BASE_URL;
}

let current: StrokeFileSource | undefined;

export function strokeFileSource(): StrokeFileSource {
  current ??= new HttpStrokeFileSource(strokeFilesBaseUrl());
  return current;
}

export function setStrokeFileSource(impl: StrokeFileSource | undefined): void {
  current = impl;
}

/** Fetches the character's file afresh (no cache) and reads it; rejects when either step fails. */
export async function loadStrokeOrder(character: string, signal?: AbortSignal): Promise<StrokeOrder> {
  const text = await strokeFileSource().fetchFile(strokeFileName(character), signal);
  return parseStrokeOrder(text);
}

const SVG_NS = "http://www.w3.org/2000/svg";
const KVG_NS = "http://kanjivg.tagaini.net";
// Path data is commands and numbers only; anything else is not kept.
const PATH_DATA = /^[MmLlHhVvCcSsQqTtAaZz0-9eE.,+\-\s]+$/;
const DEFAULT_VIEW_BOX: StrokeOrder["viewBox"] = [0, 0, 109, 109];

/**
 * Reads a stroke file. The prolog and document type go first: their internal subset is where
 * entity tricks live, and it is also where the files declare their "kvg:" attributes, so that
 * prefix is declared on the root instead. Rejects text that is not an SVG with at least one path.
 */
export function parseStrokeOrder(svgText: string): StrokeOrder {
  let text = svgText
    .replace(/^\uFEFF/, "")
    .replace(/<\?xml[\s\S]*?\?>/, "")
    .replace(/<!DOCTYPE[^[>]*(\[[\s\S]*?\])?\s*>/i, "");
  if (/\bkvg:/.test(text) && !/xmlns:kvg\s*=/.test(text)) {
    text = text.replace(/<svg\b/, `<svg xmlns:kvg="${KVG_NS}"`);
  }
  const doc = new DOMParser().parseFromString(text, "image/svg+xml");
  const root = doc.documentElement;
  if (!root || root.localName !== "svg" || doc.getElementsByTagName("parsererror").length > 0) {
    throw new Error("not a stroke file");
  }
  const paths: string[] = [];
  for (const element of Array.from(doc.getElementsByTagName("path"))) {
    if (element.namespaceURI !== null && element.namespaceURI !== SVG_NS) continue;
    const d = element.getAttribute("d")?.trim();
    if (d && PATH_DATA.test(d)) paths.push(d);
  }
  if (paths.length === 0) throw new Error("no strokes in the file");
  return { viewBox: readViewBox(root), paths };
}

function readViewBox(root: Element): StrokeOrder["viewBox"] {
  const parts = (root.getAttribute("viewBox") ?? "")
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (parts.length === 4 && parts.every(Number.isFinite) && parts[2] > 0 && parts[3] > 0) {
    return [parts[0], parts[1], parts[2], parts[3]];
  }
  const width = parseFloat(root.getAttribute("width") ?? "");
  const height = parseFloat(root.getAttribute("height") ?? "");
  if (width > 0 && height > 0) return [0, 0, width, height];
  return DEFAULT_VIEW_BOX;
}
