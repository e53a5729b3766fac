import { ChangeNotifier } from '@/util/ChangeNotifier';
import { SearchResultWidget } from './searchResultState';

export const MySearchBody = { suggestions: 'suggestions', results: 'results' } as const;
export type MySearchBody = (typeof MySearchBody)[keyof typeof MySearchBody];

/** The query field of the page on screen. */
export interface SearchFocusNode {
  focus(): void;
  unfocus(): void;
}

/** The open search page's route: closes it, and whatever lies above it, with a value. */
export interface SearchRoute {
  close(result: string): void;
}

/** The body holder: the page redraws when it changes. */
export class SearchBodyNotifier extends ChangeNotifier {
  private _value: MySearchBody | null = null;

  get value(): MySearchBody | null {
    return this._value;
  }

  set value(next: MySearchBody | null) {
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  }
}

/**
 * Drives the app's own search page: the query, the body on show, the field's focus while the
 * page lives. Typing changes only the query; a submit or a hot word searches.
 */
export class MySearchDelegate extends ChangeNotifier {
  readonly body = new SearchBodyNotifier();
  focusNode: SearchFocusNode | null = null;
  route: SearchRoute | null = null;
  readonly keyboardAction = 'search';
  private _query = '';

  get query(): string {
    return this._query;
  }

  /** Replaces the text; the field puts the caret after it. */
  set query(text: string) {
    if (text === this._query) return;
    this._query = text;
    this.notifyListeners();
  }

  setQuery(text: string): void {
    this.query = text;
  }

  /** The page on screen lends its field and route; the returned function takes them back. */
  attach(focusNode: SearchFocusNode, route: SearchRoute): () => void {
    this.focusNode = focusNode;
    this.route = route;
    return () => {
      if (this.focusNode === focusNode) this.focusNode = null;
      if (this.route === route) this.route = null;
    };
  }

  showSuggestions(): void {
    this.focusNode?.focus();
    this.body.value = MySearchBody.suggestions;
  }

  showResults(): void {
    this.focusNode?.unfocus();
    this.body.value = MySearchBody.results;
  }

  close(result = ''): void {
    this.body.value = null;
    this.focusNode?.unfocus();
    this.route?.close(result);
  }

  /** The hint of the field; none by default. */
  get searchFieldLabel(): string {
    return '';
  }

  onSubmitted(): void {}
}

/** The home feed's search: hot words before a search, the three result tabs after it. */
export class SearchBarDelegate extends MySearchDelegate {
  readonly label: string;
  private result: SearchResultWidget | null = null;

  constructor(label: string) {
    super();
    this.label = label;
  }

  override get searchFieldLabel(): string {
    return this.label;
  }

  /** Made with the query of the first call, kept from then on. */
  get resultWidget(): SearchResultWidget {
    return (this.result ??= new SearchResultWidget(this.query));
  }

  /** An empty query searches too. */
  override onSubmitted(): void {
    this.resultWidget.update(this.query);
    this.showResults();
  }

  onHotWord(word: string): void {
    this.query = word;
    this.resultWidget.update(this.query);
    this.showResults();
  }

  /** The action button: empties a query (back to the hot words), else closes. */
  onAction(): void {
    if (this.query !== '') {
      this.query = '';
      this.showSuggestions();
    } else {
      this.close('');
    }
  }
}
