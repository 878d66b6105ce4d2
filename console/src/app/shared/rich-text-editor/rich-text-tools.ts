import type { ChainedCommands, Editor } from '@tiptap/core';

/** One toolbar button: what it says to a screen reader, its Material icon, and what it does. */
export interface RichTextTool {
  name: string;
  label: string;
  /** The path of the Material icon (24 × 24). */
  icon: string;
  run: (chain: ChainedCommands) => ChainedCommands;
  /** Formats show whether the selection has them; history buttons do not. */
  active?: (editor: Editor) => boolean;
  /** Whether the button can act now (undo with nothing to undo cannot). */
  can: (editor: Editor) => boolean;
}

/**
 * Only what the editor's schema keeps and the server's cleaning lets through: inline formats,
 * a sub-heading, lists and quotes. No links or pictures: the app's detail shows neither usefully.
 */
export const RICH_TEXT_TOOLS: readonly RichTextTool[] = [
  {
    name: 'bold',
    label: '加粗',
    icon: 'M15.6 10.79c.97-.67 1.65-1.77 1.65-2.79 0-2.26-1.75-4-4-4H7v14h7.04c2.09 0 3.71-1.7 3.71-3.79 0-1.52-.86-2.82-2.15-3.42zM10 6.5h3c.83 0 1.5.67 1.5 1.5s-.67 1.5-1.5 1.5h-3v-3zm3.5 9H10v-3h3.5c.83 0 1.5.67 1.5 1.5s-.67 1.5-1.5 1.5z',
    run: (c) => c.toggleBold(),
    active: (e) => e.isActive('bold'),
    can: (e) => e.can().toggleBold(),
  },
  {
    name: 'italic',
    label: '斜体',
    icon: 'M10 4v3h2.21l-3.42 8H6v3h8v-3h-2.21l3.42-8H18V4z',
    run: (c) => c.toggleItalic(),
    active: (e) => e.isActive('italic'),
    can: (e) => e.can().toggleItalic(),
  },
  {
    name: 'underline',
    label: '下划线',
    icon: 'M12 17c3.31 0 6-2.69 6-6V3h-2.5v8c0 1.93-1.57 3.5-3.5 3.5S8.5 12.93 8.5 11V3H6v8c0 3.31 2.69 6 6 6zm-7 2v2h14v-2H5z',
    run: (c) => c.toggleUnderline(),
    active: (e) => e.isActive('underline'),
    can: (e) => e.can().toggleUnderline(),
  },
  {
    name: 'strike',
    label: '删除线',
    icon: 'M10 19h4v-3h-4v3zM5 4v3h5v3h4V7h5V4H5zM3 14h18v-2H3v2z',
    run: (c) => c.toggleStrike(),
    active: (e) => e.isActive('strike'),
    can: (e) => e.can().toggleStrike(),
  },
  {
    name: 'heading',
    label: '小标题',
    icon: 'M5 4v3h5.5v12h3V7H19V4z',
    run: (c) => c.toggleHeading({ level: 3 }),
    active: (e) => e.isActive('heading', { level: 3 }),
    can: (e) => e.can().toggleHeading({ level: 3 }),
  },
  {
    name: 'bulletList',
    label: '无序列表',
    icon: 'M4 10.5c-.83 0-1.5.67-1.5 1.5s.67 1.5 1.5 1.5 1.5-.67 1.5-1.5-.67-1.5-1.5-1.5zm0-6c-.83 0-1.5.67-1.5 1.5S3.17 7.5 4 7.5 5.5 6.83 5.5 6 4.83 4.5 4 4.5zm0 12c-.83 0-1.5.68-1.5 1.5s.68 1.5 1.5 1.5 1.5-.68 1.5-1.5-.67-1.5-1.5-1.5zM7 19h14v-2H7v2zm0-6h14v-2H7v2zm0-8v2h14V5H7z',
    run: (c) => c.toggleBulletList(),
    active: (e) => e.isActive('bulletList'),
    can: (e) => e.can().toggleBulletList(),
  },
  {
    name: 'orderedList',
    label: '有序列表',
    icon: 'M2 17h2v.5H3v1h1v.5H2v1h3v-4H2v1zm1-9h1V4H2v1h1v3zm-1 3h1.8L2 13.1v.9h3v-1H3.2L5 10.9V10H2v1zm5-6v2h14V5H7zm0 14h14v-2H7v2zm0-6h14v-2H7v2z',
    run: (c) => c.toggleOrderedList(),
    active: (e) => e.isActive('orderedList'),
    can: (e) => e.can().toggleOrderedList(),
  },
  {
    name: 'blockquote',
    label: '引用',
    icon: 'M6 17h3l2-4V7H5v6h3zm8 0h3l2-4V7h-6v6h3z',
    run: (c) => c.toggleBlockquote(),
    active: (e) => e.isActive('blockquote'),
    can: (e) => e.can().toggleBlockquote(),
  },
  {
    name: 'undo',
    label: '撤销',
    icon: 'M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62c1.39-1.16 3.16-1.88 5.12-1.88 3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8z',
    run: (c) => c.undo(),
    can: (e) => e.can().undo(),
  },
  {
    name: 'redo',
    label: '重做',
    icon: 'M18.4 10.6C16.55 8.99 14.15 8 11.5 8c-4.65 0-8.58 3.03-9.96 7.22L3.9 16c1.05-3.19 4.05-5.5 7.6-5.5 1.95 0 3.73.72 5.12 1.88L13 16h9V7l-3.6 3.6z',
    run: (c) => c.redo(),
    can: (e) => e.can().redo(),
  },
];
