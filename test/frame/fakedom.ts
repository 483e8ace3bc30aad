// A page just big enough for the display and the how-to card: elements by id, classes, inline styles, children.
// Setting innerHTML throws, so a test fails the moment any text is put in as markup.

export class FakeClassList {
  private set = new Set<string>();
  /** Every add of a class, in order: a re-played animation shows up here once per replay. */
  added: string[] = [];
  add(...names: string[]): void {
    for (const n of names) {
      this.set.add(n);
      this.added.push(n);
    }
  }
  remove(...names: string[]): void {
    for (const n of names) this.set.delete(n);
  }
  toggle(name: string, on?: boolean): boolean {
    const want = on ?? !this.set.has(name);
    if (want) this.set.add(name);
    else this.set.delete(name);
    return want;
  }
  contains(name: string): boolean {
    return this.set.has(name);
  }
}

export class FakeText {
  constructor(public textContent: string) {}
}

export class FakeEl {
  classList = new FakeClassList();
  style: Record<string, string> = {};
  hidden = false;
  className = "";
  children: (FakeEl | FakeText)[] = [];
  offsetWidth = 0;
  private text = "";
  constructor(public tagName: string, public id = "") {}
  get textContent(): string {
    return this.children.length ? this.children.map((c) => c.textContent).join("") : this.text;
  }
  set textContent(v: string) {
    this.children = [];
    this.text = v;
  }
  set innerHTML(_v: string) {
    throw new Error("markup written into #" + this.id);
  }
  attrs: Record<string, string> = {};
  setAttribute(k: string, v: string): void {
    this.attrs[k] = String(v);
  }
  removeAttribute(k: string): void {
    delete this.attrs[k];
  }
  /** No selector matches: a fake holds no markup to select from. */
  querySelectorAll(_sel: string): FakeEl[] {
    return [];
  }
  appendChild<T extends FakeEl | FakeText>(c: T): T {
    if (!this.children.length && this.text) this.children.push(new FakeText(this.text));
    this.text = "";
    this.children.push(c);
    return c;
  }
}

export interface FakeDoc {
  els: Map<string, FakeEl>;
  body: FakeEl;
  getElementById(id: string): FakeEl;
  createElement(tag: string): FakeEl;
  createTextNode(text: string): FakeText;
}

/** Installs a fake `document` where every id exists, and returns it. */
export function installFakeDom(): FakeDoc {
  const els = new Map<string, FakeEl>();
  const doc: FakeDoc = {
    els,
    body: new FakeEl("BODY"),
    getElementById(id: string): FakeEl {
      let e = els.get(id);
      if (!e) els.set(id, (e = new FakeEl("DIV", id)));
      return e;
    },
    createElement: (tag: string) => new FakeEl(tag.toUpperCase()),
    createTextNode: (text: string) => new FakeText(text),
  };
  (globalThis as Record<string, unknown>).document = doc;
  return doc;
}
