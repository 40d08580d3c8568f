// The chat view's re-renders with React's profiler: an idle 2 s refresh (no new line) must redraw
// no row, and a new line only its own row. Rows are counted as they are drawn; the profiler times
// each commit of the whole view.
import { act, render } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { LobbyChat } from '@/lobby/chat/LobbyChat';
import { addLobbySystemMessage } from '@/lobby/chat/lobbyChat';
import { resetLobbyChat } from '@/lobby/chat/testing/chatState';

jest.mock('@/lobby/rewards/sandLedger', () => ({ recordChatSand: jest.fn(async () => undefined) }));

const rowRenders: string[] = [];
jest.mock('@/lobby/chat/ChatRow', () => {
  const actual = jest.requireActual('@/lobby/chat/ChatRow');
  const React = jest.requireActual('react');
  const Counted = (props: { message: { id: string } }) => {
    rowRenders.push(props.message.id);
    return React.createElement(actual.ChatRowView, props);
  };
  return { ...actual, ChatRow: React.memo(Counted) };
});

// Blocks of lines that stay inside the list's first batch of 10 rows, so every new line is drawn.
const BLOCKS = 4;
const LINES_PER_BLOCK = 8;
const EARLIER = 2;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

it('redraws no row on an idle refresh and one row per new line', () => {
  jest.useFakeTimers({ now: Date.UTC(2025, 5, 1, 12), doNotFake: ['performance'] });
  let commits = 0;
  let lastMs = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    commits++;
    lastMs = actualDuration;
  };
  const idleRows: number[] = [];
  const idleCommits: number[] = [];
  const newRows: number[] = [];
  const newMs: number[] = [];

  for (let block = 0; block < BLOCKS; block++) {
    resetLobbyChat();
    for (let i = 0; i < EARLIER; i++) addLobbySystemMessage(`earlier line ${i}`);
    const view = render(
      <Profiler id="chat" onRender={onRender}>
        <LobbyChat walletAddress="" hasZavDomain={false} hasSolDomain={false} />
      </Profiler>,
    );
    act(() => jest.advanceTimersByTime(100));
    for (let run = 0; run < LINES_PER_BLOCK; run++) {
      rowRenders.length = 0;
      const before = commits;
      act(() => jest.advanceTimersByTime(2000));
      idleRows.push(rowRenders.length);
      idleCommits.push(commits - before);

      act(() => addLobbySystemMessage(`new line ${run}`));
      rowRenders.length = 0;
      act(() => jest.advanceTimersByTime(2000));
      newMs.push(lastMs);
      // the list's own deferred batch after a change belongs to the new line
      act(() => jest.advanceTimersByTime(100));
      newRows.push(rowRenders.length);
    }
    view.unmount();
  }
  jest.useRealTimers();

  const runs = BLOCKS * LINES_PER_BLOCK;
  console.log(
    [
      `lobby chat: ${runs} idle refreshes and ${runs} new lines (React profiler, rows counted as drawn)`,
      `  idle 2000 ms refresh: rows redrawn ${Math.max(...idleRows)} (target 0), view commits ${Math.max(...idleCommits)}`,
      `  new message:          rows redrawn ${Math.max(...newRows)} (target 1), median commit ${median(newMs).toFixed(2)} ms`,
    ].join('\n'),
  );
  expect(idleRows.every((n) => n === 0)).toBe(true);
  expect(newRows.every((n) => n === 1)).toBe(true);
});
