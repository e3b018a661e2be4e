import { Observable, type Listener } from './observable';

/** The text of one input field, owned by the screen's controller and handed to the field. */
export class TextEditingController {
  private readonly current: Observable<string>;

  constructor(text = '') {
    this.current = new Observable(text);
  }

  get text(): string {
    return this.current.value;
  }

  set text(next: string) {
    this.current.value = next;
  }

  /** The same as assigning `text`; views call it, as they do not assign to what they are handed. */
  setText(next: string): void {
    this.current.value = next;
  }

  clear(): void {
    this.current.value = '';
  }

  subscribe(listener: Listener<string>): () => void {
    return this.current.subscribe(listener);
  }

  /** The observable behind the text, for views that redraw with it. */
  get observable(): Observable<string> {
    return this.current;
  }
}
