// How a panel widget tells its panel of a change: an object mapping the widget's name to the new
// value, and whether the change is final (recorded in the document and the undo history) or only
// a preview. A panel hands the report straight on to its element's block update.

export type PanelValues<T> = Record<string, T>;

/** `commit` true: final; false or missing: a preview. */
export type PanelReport<T> = (values: PanelValues<T>, commit?: boolean) => void;

/** The report of a widget without a name goes under the empty key, as a plain object does. */
export function panelValues<T>(name: string | undefined, value: T): PanelValues<T> {
  return { [name ?? '']: value };
}
