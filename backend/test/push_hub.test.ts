/*
 * Tests the push hub in memory, with fake streams in place of HTTP responses, so that limits,
 * buffer sizes and time can be set exactly. A fake stream records the frames written to it, and
 * the tests steer it through its fields: what `write` returns, how much seems to be waiting,
 * whether it has ended. The hub learns of a closed or recovered stream through the 'close' and
 * 'drain' events, as it would from a real response. Where time matters, a mock clock is moved
 * forward by hand.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { describe, test } from 'node:test';

import { PushHub } from '../src/push';

/** An event stream's response as the hub uses it; `reads` false makes it stall. */
class FakeStream extends EventEmitter {
  frames: string[] = [];
  writableLength = 0;
  writableEnded = false;
  destroyed = false;
  reads = true;

  /**
   * As in Node's writable streams, false means the buffer is full until 'drain' comes. The frame
   * is recorded all the same.
   */
  write(frame: string): boolean {
    this.frames.push(frame);
    return this.reads;
  }
  /**
   * Emits 'close' at once, while Node does so a little later; the hub's clean-up therefore runs
   * inside this call.
   */
  destroy(): void {
    this.destroyed = true;
    this.emit('close');
  }
  end(): void {
    this.writableEnded = true;
    this.emit('close');
  }
  get events(): string[] {
    return this.frames.filter((frame) => frame.startsWith('event:'));
  }
  get keepAlives(): number {
    return this.frames.filter((frame) => frame === ': keep-alive\n\n').length;
  }
}

function connect(hub: PushHub, address = '192.0.2.1', token?: string): FakeStream {
  const stream = new FakeStream();
  hub.add(stream as unknown as ServerResponse, address, token);
  return stream;
}

const MESSAGE = { data: { title: 'Hallo' } };

describe('the push hub', () => {
  test('takes twenty streams per address and a thousand in all; a closed one frees its place', () => {
    const hub = new PushHub();
    try {
      const mine = Array.from({ length: 19 }, () => connect(hub, 'a'));
      assert.equal(hub.isFullFor('a'), false);
      mine.push(connect(hub, 'a'));
      assert.equal(hub.isFullFor('a'), true);
      assert.equal(hub.isFullFor('b'), false);
      mine[0].destroy();
      assert.equal(hub.isFullFor('a'), false);
      // A second close of the same stream frees nothing more.
      mine[0].emit('close');
      // Of 20 places one was freed, leaving 19 taken, and this stream makes it 20 again. Had the
      // second close counted, the address would now be at 19 and not full.
      mine.push(connect(hub, 'a'));
      assert.equal(hub.isFullFor('a'), true);

      // Starts at the 20 streams already open and adds 979, each from an address of its own so
      // that the limit per address plays no part.
      for (let i = hub.size; i < 999; i++) connect(hub, `client ${i}`);
      assert.equal(hub.isFull, false);
      connect(hub, 'the last one');
      assert.equal(hub.size, 1000);
      assert.equal(hub.isFull, true);
    } finally {
      hub.close();
    }
  });

  test('sends to every stream, or only to those of one token, and counts who got it', () => {
    const hub = new PushHub();
    try {
      const plain = connect(hub);
      const tokenA = connect(hub, '192.0.2.2', 'token-a');
      const tokenB = connect(hub, '192.0.2.3', 'token-b');
      assert.equal(hub.send('foreground', MESSAGE), 3);
      assert.equal(hub.sendTo('token-a', 'opened', MESSAGE), 1);
      assert.deepEqual(plain.events, [`event: foreground\ndata: ${JSON.stringify(MESSAGE)}\n\n`]);
      assert.deepEqual(tokenA.events, [
        `event: foreground\ndata: ${JSON.stringify(MESSAGE)}\n\n`,
        `event: opened\ndata: ${JSON.stringify(MESSAGE)}\n\n`,
      ]);
      assert.equal(tokenB.events.length, 1);
      assert.equal(hub.sendTo('token-c', 'opened', MESSAGE), 0);
    } finally {
      hub.close();
    }
  });

  test('skips a stream with more than 256 KB waiting, or one that has ended', () => {
    const hub = new PushHub();
    try {
      const full = connect(hub);
      // The limit itself is still allowed: with 262,144 bytes waiting a stream gets the message,
      // with 262,145 it doesn't.
      full.writableLength = 256 * 1024;
      const over = connect(hub);
      over.writableLength = 256 * 1024 + 1;
      const ended = connect(hub);
      ended.writableEnded = true;
      const destroyed = connect(hub);
      destroyed.destroyed = true;
      assert.equal(hub.send('foreground', MESSAGE), 1);
      assert.deepEqual(
        [full, over, ended, destroyed].map((stream) => stream.events.length),
        [1, 0, 0, 0],
      );
    } finally {
      hub.close();
    }
  });

  test('writes a keep-alive every 15 s, and drops a stream stalled for more than a minute', (t) => {
    // The mock clock has to be running before the hub is made, so that the hub's timer and times
    // come from it.
    t.mock.timers.enable({ apis: ['setInterval', 'Date'], now: 0 });
    const hub = new PushHub();
    try {
      const reading = connect(hub, 'a');
      const stalled = connect(hub, 'b');
      const recovered = connect(hub, 'c');
      stalled.reads = false;
      recovered.reads = false;
      hub.send('foreground', MESSAGE);
      t.mock.timers.tick(14_999);
      assert.equal(reading.keepAlives, 0);
      t.mock.timers.tick(1);
      assert.equal(reading.keepAlives, 1);
      recovered.reads = true;
      recovered.emit('drain');
      // Stalled for exactly a minute at the fourth keep-alive: still kept.
      t.mock.timers.tick(45_000);
      assert.equal(stalled.destroyed, false);
      assert.equal(hub.size, 3);
      // At 75,000 ms the stall that began with the send at 0 has lasted more than 60,000 ms, so
      // the fifth keep-alive round drops the stream.
      t.mock.timers.tick(15_000);
      assert.equal(stalled.destroyed, true);
      assert.equal(hub.size, 2);
      assert.equal(hub.isFullFor('b'), false);
      assert.equal(recovered.destroyed, false);
      assert.equal(recovered.keepAlives, 5);
      assert.equal(reading.keepAlives, 5);
      // A stall that starts later counts from its own start.
      reading.reads = false;
      hub.send('foreground', MESSAGE);
      // This stall began at 75 s: at 135 s it is exactly a minute old and the stream is kept, at
      // 150 s it is dropped.
      t.mock.timers.tick(60_000);
      assert.equal(reading.destroyed, false);
      t.mock.timers.tick(15_000);
      assert.equal(reading.destroyed, true);
    } finally {
      hub.close();
    }
  });

  test('closing ends every stream and stops the keep-alives', (t) => {
    t.mock.timers.enable({ apis: ['setInterval'] });
    const hub = new PushHub({ keepAliveMs: 1000 });
    const streams = [connect(hub, 'a'), connect(hub, 'a')];
    hub.close();
    assert.deepEqual(
      streams.map((stream) => stream.writableEnded),
      [true, true],
    );
    assert.equal(hub.size, 0);
    assert.equal(hub.isFullFor('a'), false);
    // Five keep-alives would fall into this time if the timer still ran.
    t.mock.timers.tick(5000);
    assert.deepEqual(
      streams.map((stream) => stream.keepAlives),
      [0, 0],
    );
  });
});
