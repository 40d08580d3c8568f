// For benches of the board: the board's cells, drawn as themselves, each drawing noted in
// `cellRenders` (its cell index). Mock the cell module with
//   jest.mock('@/bingo/BingoCell', () => jest.requireActual('@/bingo/testing/countedCells').countedCellModule());

/** The cell indexes drawn since the list was last emptied. */
export const cellRenders: number[] = [];

export function countedCellModule() {
  const actual = jest.requireActual('@/bingo/BingoCell');
  const React = jest.requireActual('react');
  const Counted = (props: { cellIndex: number }) => {
    cellRenders.push(props.cellIndex);
    return React.createElement(actual.BingoCellView, props);
  };
  return { ...actual, BingoCell: React.memo(Counted, actual.areCellPropsEqual) };
}
