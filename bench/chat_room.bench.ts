// A chat room with a history of 5,000 messages, all of them in its history reply (the service's
// history length set to it), in headless Chromium against the local service: the time from the tap
// on the room to the newest message painted and the part of it after the history reply's last
// byte, how many bubbles are mounted (the list is virtualized), and the time from a live message
// reaching the page's socket to its bubble in the page and painted; under each profile
// (bench/support.ts) in turns, a fresh context each. Run: npx tsx bench/chat_room.bench.ts
import { performance } from 'node:perf_hooks';

import type { Browser, Page } from 'playwright-core';

import { demoIds, type LocalService } from '@server/index';

import {
  acrossProfiles,
  fillDemoSignIn,
  median,
  newProfiledPage,
  reportFigure,
  runBench,
  startBenchApp,
  watchReplyBytes,
  type Profile,
} from './support';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const historySize = Number(process.env.BENCH_MESSAGES ?? 5000);
const liveMessages = Number(process.env.BENCH_LIVE ?? 20);
const roomId = demoIds.rooms.dispatcher;

const historyMark = 'Bench history ';
// The number ends at the full stop: the bubble's time follows the text in the page.
const liveMark = 'Bench live #';

// Runs in the page before the app: notes when each history reply ended, when the newest history
// message entered the page and was painted (second animation frame after), and for each live
// message when its frame reached the socket, entered the page and was painted. A text, so that the
// page gets it exactly as written.
const probeScript = `
(() => {
  const probe = { opens: [], live: {} };
  window.__chatProbe = probe;
  // The tap on a room opens the next opening.
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('[role="button"]') : null;
    if (button && button.textContent.includes('Maria Lopez')) probe.opens.push({ tap: event.timeStamp });
  }, { capture: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name.includes('LoadRoomMessages') && probe.opens.length > 0) probe.opens[probe.opens.length - 1].replyEnd = entry.responseEnd;
  }).observe({ type: 'resource', buffered: true });
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const found = typeof event.data === 'string' && event.data.match(/${liveMark}(\\d+)\\./);
        if (found) probe.live[found[1]] = { received: performance.now() };
      });
    }
  };
  const newest = ${JSON.stringify(historyMark + historySize)};
  const watch = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        const text = node.textContent || '';
        const open = probe.opens[probe.opens.length - 1];
        if (open && open.replyEnd !== undefined && open.inPage === undefined && text.includes(newest)) {
          open.inPage = performance.now();
          requestAnimationFrame(() => requestAnimationFrame(() => (open.painted = performance.now())));
        }
        const live = text.match(/${liveMark}(\\d+)\\./);
        const entry = live && probe.live[live[1]];
        if (entry && entry.inPage === undefined) {
          entry.inPage = performance.now();
          requestAnimationFrame(() => (entry.painted = performance.now()));
        }
      }
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    watch.observe(document.body, { childList: true, subtree: true, characterData: true }),
  );
})();
`;

interface Open {
  tap: number;
  replyEnd: number;
  inPage: number;
  painted: number;
}

interface Live {
  received: number;
  inPage: number;
  painted: number;
}

interface Probe {
  opens: Open[];
  live: Record<string, Live>;
}

/** Gives the dispatcher's room `count` more messages, spread back over the last days, oldest first. */
function growHistory(service: LocalService, count: number): void {
  const state = service.state;
  const now = state.now().getTime();
  for (let index = 1; index <= count; index++) {
    const sender = index % 3 === 0 ? demoIds.driver : demoIds.dispatcher;
    const text = `${historyMark}${index}${index % 7 === 0 ? ' with a longer line that wraps onto a second row of the bubble' : ''}`;
    const message = state.addMessage(roomId, sender, text, true);
    message.at = new Date(now - (count - index) * 90_000);
  }
}

const probeOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __chatProbe: Probe }).__chatProbe);

const countBubbles = (page: Page) =>
  page
    .getByLabel('Messages')
    .getByText(new RegExp(`^(${historyMark}|${liveMark})\\d+`))
    .count();

async function openRoom(page: Page, opensBefore: number): Promise<{ open: Open; mounted: number }> {
  await page.getByRole('button', { name: /^Maria Lopez/ }).click();
  await page.waitForFunction(
    (count) => {
      const opens = (window as unknown as { __chatProbe: Probe }).__chatProbe.opens;
      return opens.length > count && opens[opens.length - 1].painted !== undefined;
    },
    opensBefore,
    { timeout: 60_000 },
  );
  const probe = await probeOf(page);
  const mounted = await countBubbles(page);
  return { open: probe.opens[probe.opens.length - 1], mounted };
}

async function appendLive(page: Page, service: LocalService, index: number): Promise<Live> {
  service.dispatcher.staffMessage({ roomId, text: `${liveMark}${index}.` });
  await page.waitForFunction(
    (key) => (window as unknown as { __chatProbe: Probe }).__chatProbe.live[key]?.painted !== undefined,
    String(index),
    { timeout: 30_000 },
  );
  return (await probeOf(page)).live[String(index)];
}

/** Live messages so far: each has a number of its own, whichever session sent it. */
let liveCount = 0;

interface Session {
  opens: { open: Open; mounted: number }[];
  lives: Live[];
  mountedAfter: number;
  replyBytes: number;
  replyMessages: number;
}

/** A fresh context under `profile`: the room opened `runs` times (one more first, to warm up), then live messages. */
async function session(browser: Browser, service: LocalService, profile: Profile): Promise<Session> {
  const { context, page } = await newProfiledPage(browser, profile);
  try {
    await page.addInitScript(probeScript);
    const replyBytes = watchReplyBytes(page, 'LoadRoomMessages');
    let replyMessages = 0;
    page.on('response', async (response) => {
      if (response.url().includes('LoadRoomMessages'))
        replyMessages = ((await response.text().catch(() => '')).match(/"message_text"/g) ?? []).length;
    });
    await page.goto(`${service.url}/`);
    await fillDemoSignIn(page, service);
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByRole('button', { name: 'Menu' }).click({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Messaging', exact: true }).click();
    const opens: { open: Open; mounted: number }[] = [];
    for (let run = 0; run <= runs; run++) {
      const result = await openRoom(page, run);
      if (run > 0) opens.push(result);
      if (run < runs) await page.getByRole('button', { name: 'Navigate up' }).last().click();
    }
    const lives: Live[] = [];
    for (let index = 0; index <= liveMessages; index++) {
      const live = await appendLive(page, service, liveCount++);
      if (index > 0) lives.push(live);
    }
    return { opens, lives, mountedAfter: await countBubbles(page), replyBytes: replyBytes(), replyMessages };
  } finally {
    await context.close();
  }
}

function report(profile: Profile, { opens, lives, mountedAfter, replyBytes, replyMessages }: Session): void {
  const fromTap = opens.map(({ open }) => open.painted - open.tap);
  const paint = opens.map(({ open }) => open.painted - open.replyEnd);
  const inPage = opens.map(({ open }) => open.inPage - open.replyEnd);
  const line = (text: string) => console.log(`${profile}: ${text}`);
  line(
    `chat room (${historySize} messages, ${replyMessages} of them in the reply of ${(replyBytes / 1024).toFixed(0)} KB): ` +
      `tap to newest message painted median ${median(fromTap).toFixed(0)} ms (min ${Math.min(...fromTap).toFixed(0)}, ` +
      `max ${Math.max(...fromTap).toFixed(0)}); of it, history reply to painted median ${median(paint).toFixed(0)} ms ` +
      `(in the page after ${median(inPage).toFixed(0)} ms) over ${runs} openings`,
  );
  line(
    `chat room: bubbles mounted ${median(opens.map(({ mounted }) => mounted))} after opening, ${mountedAfter} after ${liveMessages + 1} live messages`,
  );
  const appendInPage = lives.map((live) => live.inPage - live.received);
  const appendPainted = lives.map((live) => live.painted - live.received);
  line(
    `live message: socket frame to bubble in the page median ${median(appendInPage).toFixed(1)} ms ` +
      `(max ${Math.max(...appendInPage).toFixed(1)}), to the next frame ${median(appendPainted).toFixed(1)} ms ` +
      `(max ${Math.max(...appendPainted).toFixed(1)}) over ${liveMessages} messages`,
  );
  reportFigure({
    measure: `Chat room of ${historySize}: tap to newest message painted`,
    unit: 'ms',
    value: median(fromTap),
    profile,
  });
  reportFigure({
    measure: `Chat room of ${historySize}: history reply to newest message painted`,
    unit: 'ms',
    value: median(paint),
    profile,
  });
  reportFigure({
    measure: 'Chat room: live message to its bubble painted',
    unit: 'ms',
    value: median(appendPainted),
    profile,
  });
}

runBench(async () => {
  // A history length above what the room will hold: the reply carries all of it.
  const { service, browser, close } = await startBenchApp(8405, { chatHistoryLength: 2 * historySize });
  const started = performance.now();
  try {
    growHistory(service, historySize);
    const sessions = await acrossProfiles(1, (profile) => session(browser, service, profile));
    for (const [profile, [result]] of sessions) {
      if (result.replyMessages < historySize)
        throw new Error(
          `The history reply carried ${result.replyMessages} messages, not the room's whole history.`,
        );
      report(profile, result);
    }
  } finally {
    await close();
  }
  console.log(`done in ${((performance.now() - started) / 1000).toFixed(0)} s`);
});
