// For benches of the screens that hold the board: the board drawn as itself, with the same
// comparison of its inputs, each drawing counted. Mock the board module with
//   jest.mock('@/bingo/BingoGrid', () => jest.requireActual('@/bingo/testing/countedBoard').countedBoardModule());

/** Drawings of the board since the count was last set to 0. */
export const boardRenders = { count: 0 };

export function countedBoardModule() {
  const actual = jest.requireActual('@/bingo/BingoGrid');
  const React = jest.requireActual('react');
  const View = actual.BingoGrid.type;
  const Counted = (props: object) => {
    boardRenders.count += 1;
    return React.createElement(View, props);
  };
  return { ...actual, BingoGrid: React.memo(Counted, actual.areGridPropsEqual) };
}
