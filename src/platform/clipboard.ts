// The system clipboard.
//
//   copyText(text): Promise<void>           – rejects when the platform refuses
//   setClipboard(impl | undefined)          – tests swap the implementation
//
// Android: Capacitor Clipboard. Browser: navigator.clipboard, falling back to a hidden text field
// and the copy command where the async clipboard is missing or refused.

import { isNativePlatform } from "./native";

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    const { Clipboard: plugin } = await import("@capacitor/clipboard");
    await plugin.write({ string: text });
  }
}

export class WebClipboard implements Clipboard {
  constructor(private readonly doc: Document = document) {}

  async writeText(text: string): Promise<void> {
    const async = this.doc.defaultView?.navigator.clipboard;
    if (async) {
      try {
        await async.writeText(text);
        return;
      } catch {
        // e.g. the page is not focused: try the older way
      }
    }
    this.copyWithField(text);
  }

  private copyWithField(text: string): void {
    const field = this.doc.createElement("textarea");
    field.value = text;
    field.setAttribute("readonly", "");
    field.style.position = "fixed";
    field.style.opacity = "0";
    this.doc.body.appendChild(field);
    try {
      field.select();
      if (!this.doc.execCommand("copy")) throw new Error("The clipboard refused the text");
    } finally {
      field.remove();
    }
  }
}

let current: Clipboard | undefined;

export function setClipboard(impl: Clipboard | undefined): void {
  current = impl;
}

export function copyText(text: string): Promise<void> {
  current ??= isNativePlatform() ? new CapacitorClipboard() : new WebClipboard();
  return current.writeText(text);
}
