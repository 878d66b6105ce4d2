import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  forwardRef,
  input,
  OnDestroy,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { Editor } from '@tiptap/core';
import StarterKit from '@tiptap/starter-kit';
import { RICH_TEXT_MAX_LENGTH } from '../../api/models';
import { RICH_TEXT_TOOLS, RichTextTool } from './rich-text-tools';

interface ToolState {
  active: boolean;
  enabled: boolean;
}

const NEXT_KEYS: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/**
 * A form control for the rich texts the app shows (posting requirements and description, company
 * introduction). Its schema holds only what the toolbar offers, so pasted or stored markup beyond
 * that is reduced on the way in; the server cleans again, being the authority.
 */
@Component({
  selector: 'mv-rich-text-editor',
  imports: [MatButtonModule, MatIconModule],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => RichTextEditor), multi: true }],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './rich-text-editor.html',
  styleUrl: './rich-text-editor.scss',
})
export class RichTextEditor implements ControlValueAccessor, OnDestroy {
  readonly label = input.required<string>();
  /** The message to show under the editor (the server's, say); empty for none. */
  readonly error = input('');
  /** The server bounds the stored markup, not the visible text: the count is of the markup. */
  readonly maxLength = input(RICH_TEXT_MAX_LENGTH);
  readonly tools = RICH_TEXT_TOOLS;
  readonly states = signal<ToolState[]>(RICH_TEXT_TOOLS.map(() => ({ active: false, enabled: false })));
  readonly length = signal(0);
  readonly disabled = signal(false);
  /** The one toolbar button reached by Tab; the arrow keys move it. */
  readonly focusedTool = signal(0);
  private readonly surface = viewChild.required<ElementRef<HTMLElement>>('surface');
  private readonly buttons = viewChildren('toolButton', { read: ElementRef<HTMLButtonElement> });
  private editor: Editor | null = null;
  private value = '';
  private onChange: (html: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    afterNextRender(() => this.createEditor());
  }

  writeValue(html: string | null): void {
    this.value = html ?? '';
    this.length.set(this.value.length);
    this.editor?.commands.setContent(this.value, { emitUpdate: false });
  }

  registerOnChange(fn: (html: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
    this.editor?.setEditable(!disabled, false);
  }

  apply(tool: RichTextTool): void {
    if (this.editor && !this.disabled()) tool.run(this.editor.chain().focus()).run();
  }

  moveFocus(event: KeyboardEvent): void {
    const next = NEXT_KEYS[event.key];
    if (!next) return;
    event.preventDefault();
    const index = next(this.focusedTool(), this.tools.length);
    this.focusedTool.set(index);
    this.buttons()[index]?.nativeElement.focus();
  }

  ngOnDestroy(): void {
    this.editor?.destroy();
  }

  private createEditor(): void {
    this.editor = new Editor({
      element: this.surface().nativeElement,
      extensions: [
        StarterKit.configure({
          heading: { levels: [3] },
          code: false,
          codeBlock: false,
          horizontalRule: false,
          link: false,
          // It would store an empty paragraph after every list or heading that ends the text.
          trailingNode: false,
        }),
      ],
      content: this.value,
      editable: !this.disabled(),
      editorProps: {
        attributes: { role: 'textbox', 'aria-multiline': 'true', 'aria-label': this.label() },
      },
      onUpdate: ({ editor }) => this.changed(editor),
      onTransaction: ({ editor }) => this.showStates(editor),
      onBlur: () => this.onTouched(),
    });
    this.showStates(this.editor);
  }

  private changed(editor: Editor): void {
    // An emptied editor holds one empty paragraph; the field is then empty, as before it was touched.
    this.value = editor.isEmpty ? '' : editor.getHTML();
    this.length.set(this.value.length);
    this.onChange(this.value);
  }

  private showStates(editor: Editor): void {
    this.states.set(
      this.tools.map((tool) => ({ active: tool.active?.(editor) ?? false, enabled: tool.can(editor) })),
    );
  }
}
