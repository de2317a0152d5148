import { asRecord, field, textField } from '@/beans/json-fields';

/** One question of the help centre's manual; the answer may hold HTML tags. */
export class Question {
  constructor(
    readonly question: string,
    readonly answer: string,
  ) {}

  static fromJson(json: unknown): Question {
    const map = asRecord(json, 'Question');
    return new Question(textField(map, 'question', 'Question'), textField(map, 'answer', 'Question'));
  }
}

/** One category of questions, shown as a tab named by `typeCN`. */
export class FAQ {
  constructor(
    readonly typeCN: string,
    readonly typeEN: string,
    readonly list: Question[],
  ) {}

  static fromJson(json: unknown): FAQ {
    const map = asRecord(json, 'FAQ');
    const list = field(map, 'list', 'FAQ');
    if (!Array.isArray(list)) throw new TypeError('FAQ: "list" is not a list');
    return new FAQ(textField(map, 'typeCN', 'FAQ'), textField(map, 'typeEN', 'FAQ'), list.map(Question.fromJson));
  }
}

/** The manual's reply: one missing or mistyped value anywhere makes the whole reply unusable. */
export function decodeFaqs(reply: unknown): FAQ[] {
  const data = field(asRecord(reply, 'manual'), 'data', 'manual');
  if (!Array.isArray(data)) throw new TypeError('manual: "data" is not a list');
  return data.map(FAQ.fromJson);
}

/** Closing-style break tags ("</br>", "</BR >", "</br/>") become line feeds; every other tag goes. */
export function cleanAnswer(answer: string): string {
  return answer.replace(/<\/br\s*\/?>/gi, '\n').replace(/<[^>]*>/g, '');
}
