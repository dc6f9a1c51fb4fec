/**
 * FlatList's `getItemLayout` for rows of one known height. Knowing every row's place, the list
 * builds only the rows it shows: a jump or a fast scroll to the end of a long list skips the
 * rows on the way instead of building them all.
 */
export interface RowLayout {
  length: number;
  offset: number;
  index: number;
}

/** Row `index` takes `rowHeight` at `index` × `rowHeight`. */
export function fixedRowLayout(rowHeight: number): (data: unknown, index: number) => RowLayout {
  return (_data, index) => ({ length: rowHeight, offset: rowHeight * index, index });
}
