// The font library's subsetting of CFF (PostScript-outline) fonts has two faults that break CJK
// fonts such as Noto Sans Hans: the subset's header takes a wrong number for its offset size (PDF
// readers refuse the font), and in a CID-keyed font a glyph whose font dict was met before is given
// the last font dict instead of its own (its outlines come out broken). Both are mended here, once,
// on the library's subset class, so that a contract embeds only the characters it uses.
import type fontkitType from '@pdf-lib/fontkit';

interface CffSubset {
  cff: {
    length: number;
    fdForGlyph(gid: number): number | null;
    topDict: { FDArray: Record<string, unknown>[] };
  };
  glyphs: number[];
  font: { getGlyph(gid: number): { path: unknown; _usedSubrs: Record<string, boolean> } };
  subsetSubrs(subrs: unknown[], used: Record<string, boolean>): unknown[];
  encode(stream: unknown): void;
}

const mended = new WeakSet<object>();

export function mendCffSubsetting(fontkit: typeof fontkitType, cffFont: Uint8Array): void {
  const proto = Object.getPrototypeOf(fontkit.create(cffFont).createSubset()) as CffSubset & {
    subsetFontdict(topDict: Record<string, unknown>): void;
  };
  if (mended.has(proto)) return;
  mended.add(proto);

  const encode = proto.encode;
  proto.encode = function (this: CffSubset, stream: unknown) {
    // the header's offset size is read from the table length; 4 bytes serves any offset
    const saved = this.cff.length;
    this.cff.length = 4;
    try {
      encode.call(this, stream);
    } finally {
      this.cff.length = saved;
    }
  };

  proto.subsetFontdict = function (this: CffSubset, topDict: Record<string, unknown>) {
    const fdArray: Record<string, unknown>[] = [];
    const fds: number[] = [];
    const index = new Map<number, number>();
    const used: Record<string, boolean>[] = [];
    for (const gid of this.glyphs) {
      const fd = this.cff.fdForGlyph(gid);
      if (fd == null) continue;
      let at = index.get(fd);
      if (at === undefined) {
        at = fdArray.length;
        index.set(fd, at);
        fdArray.push({ ...this.cff.topDict.FDArray[fd] });
        used.push({});
      }
      fds.push(at);
      const glyph = this.font.getGlyph(gid);
      void glyph.path; // parsing the outline records the subroutines it calls
      for (const subr in glyph._usedSubrs) used[at][subr] = true;
    }
    fdArray.forEach((dict, i) => {
      delete dict.FontName;
      const priv = dict.Private as { Subrs?: unknown[] } | undefined;
      if (priv?.Subrs) dict.Private = { ...priv, Subrs: this.subsetSubrs(priv.Subrs, used[i]) };
    });
    topDict.FDArray = fdArray;
    topDict.FDSelect = { version: 0, fds };
  };
}
