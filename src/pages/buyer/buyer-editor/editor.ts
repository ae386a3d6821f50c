// The detail editor's plain rules: its toolbar and the preparation of the HTML it starts with.

/** The toolbar's tools, in their order. */
export const TOOLS = [
  'color',
  'image',
  'alignCenter',
  'undo',
  'fontSize',
  'fontFamily',
  'redo',
  'lineHeight',
  'clear',
  'align',
  'listOrdered',
] as const;
export type Tool = (typeof TOOLS)[number];

export const ICON_SIZE = '1.25rem';

/** Icons per toolbar row: 10 before the width is known, then 12 up to 500 px and 16 when wider. */
export function iconsPerRow(width: number | null): number {
  if (width === null) return 10;
  return width <= 500 ? 12 : 16;
}

/** The choices of the tools that open a list, as [label, value]. */
export const CHOICES = {
  color: [
    ['黑色', '#333333'],
    ['红色', '#e53d3d'],
    ['橙色', '#ff6000'],
    ['绿色', '#07c160'],
    ['蓝色', '#1989fa'],
    ['灰色', '#999999'],
  ],
  fontSize: [
    ['12px', '12px'],
    ['14px', '14px'],
    ['16px', '16px'],
    ['18px', '18px'],
    ['24px', '24px'],
  ],
  fontFamily: [
    ['默认字体', ''],
    ['宋体', 'SimSun, serif'],
    ['黑体', 'SimHei, sans-serif'],
    ['楷体', 'KaiTi, serif'],
  ],
  lineHeight: [
    ['1倍', '1'],
    ['1.5倍', '1.5'],
    ['2倍', '2'],
    ['2.5倍', '2.5'],
  ],
  align: [
    ['左对齐', 'left'],
    ['居中', 'center'],
    ['右对齐', 'right'],
    ['两端对齐', 'justify'],
  ],
} as const satisfies Record<string, readonly (readonly [string, string])[]>;

export type ListTool = keyof typeof CHOICES;

const SIZE_IN_STYLE = /(?:^|;)\s*(width|height)\s*:\s*([^;]+)/gi;

/**
 * Pictures whose size is given in their style get it as width and height attributes, which the
 * editor keeps (it drops styles on pictures). Sizes already given as attributes stay.
 */
export function sizesAsAttributes(html: string): string {
  if (!html) return '';
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  for (const img of Array.from(doc.body.querySelectorAll('img'))) {
    const style = img.getAttribute('style') ?? '';
    for (const [, name, size] of style.matchAll(SIZE_IN_STYLE)) {
      const key = name.toLowerCase();
      if (!img.hasAttribute(key)) img.setAttribute(key, size.trim());
    }
  }
  return doc.body.innerHTML;
}
