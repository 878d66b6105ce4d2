import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { EvidenceMessage } from '../../../api/models';
import { highlight, wordsOf } from './highlight';

/** A conversation as evidence, oldest first: the student's messages left, the company's right. */
@Component({
  selector: 'mv-evidence-messages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ol class="thread">
      @for (m of shown(); track m.id) {
        <li [class.student]="m.fromStudent" [class.marked]="m.id === markedId()">
          <span class="who">{{ m.fromStudent ? '学生' : '企业' }} · {{ m.createtime }}</span>
          <span class="bubble">
            @for (part of m.parts; track $index) {
              @if (part.hit) {
                <mark>{{ part.text }}</mark>
              } @else {
                {{ part.text }}
              }
            }
          </span>
        </li>
      } @empty {
        <li class="none">没有消息</li>
      }
    </ol>
  `,
  styles: `
    .thread {
      list-style: none;
      margin: 0;
      padding: 0;
      display: flex;
      flex-direction: column;
      gap: 8px;
      max-height: 480px;
      overflow: auto;
    }
    li {
      display: flex;
      flex-direction: column;
      align-items: flex-end;
    }
    li.student {
      align-items: flex-start;
    }
    .who {
      font-size: 12px;
      color: #888;
    }
    .bubble {
      background: #fff6cc;
      border-radius: 8px;
      padding: 6px 10px;
      max-width: 80%;
      white-space: pre-wrap;
    }
    .student .bubble {
      background: #f0f0f0;
    }
    .marked .bubble {
      outline: 2px solid #d32f2f;
    }
    mark {
      background: #ffcdd2;
    }
  `,
})
export class EvidenceMessages {
  readonly messages = input.required<EvidenceMessage[]>();
  readonly markedId = input<number | null>(null);
  readonly rules = input<string[]>([]);
  readonly shown = computed(() => {
    const words = wordsOf(this.rules());
    return [...this.messages()].reverse().map((m) => ({ ...m, parts: highlight(m.content, words) }));
  });
}
