/*
 * Drives `P42SetpointWriter` with a `send` that stays pending until the test answers it, so the
 * queue can be looked at between one write and the next. `writer` keeps the values sent and the
 * resolvers of their promises, and `answer` settles the oldest. The boiler stays one object
 * through a test, so its `dhw_setpoint` shows when a value reached the record.
 */
import { describe, expect, it, vi } from 'vitest';
import { P42Boiler } from '../../bean/p42_boiler';
import { parseJsonMap } from '../../utils/json';
import { P42SetpointWriter } from './p42_setpoint_writer';

/** A writer whose sends wait until the test answers them, in order. */
function writer(json = '{"dhw_setpoint":40}') {
  const boiler = P42Boiler.fromJson(parseJsonMap(json));
  const sent: number[] = [];
  const answers: ((ok: boolean) => void)[] = [];
  const changed = vi.fn();
  const w = new P42SetpointWriter({
    boiler: () => boiler,
    send: (value) => {
      sent.push(value);
      return new Promise((resolve) => answers.push(resolve));
    },
    changed,
  });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const answer = async (ok: boolean) => {
    // A write starts in a microtask, so its resolver may not be in `answers` yet. The second wait
    // lets the writer take the answer and send the next value.
    await settle();
    answers.shift()!(ok);
    await settle();
  };
  return { w, boiler, sent, answer, changed };
}

describe("the display-less gateway's setpoint", () => {
  it('sends two quick taps one after the other, each counting from the one before', async () => {
    const { w, boiler, sent, answer } = writer();
    void w.plus();
    void w.plus();
    await Promise.resolve();
    // The second tap is already queued as 42, counted from the 41 not yet taken, but its send
    // waits for the first answer.
    expect(sent).toEqual([41]);
    expect(boiler.dhw_setpoint).toBe(40);
    await answer(true);
    expect(boiler.dhw_setpoint).toBe(41);
    expect(sent).toEqual([41, 42]);
    await answer(true);
    expect(boiler.dhw_setpoint).toBe(42);
  });

  it('drops the taps queued after a refusal, and counts again from the value held', async () => {
    const { w, boiler, sent, answer } = writer();
    void w.plus();
    void w.plus();
    await answer(false);
    // The queued 42 is of the generation before the refusal and returns unsent. The refusal also
    // cleared the queued value, so the minus below counts from 40.
    expect(sent).toEqual([41]);
    expect(boiler.dhw_setpoint).toBe(40);
    void w.minus();
    await answer(true);
    expect(sent).toEqual([41, 39]);
    expect(boiler.dhw_setpoint).toBe(39);
  });

  it('puts back the setpoint from before a drag whose release is refused', async () => {
    const { w, boiler, sent, answer } = writer();
    w.drag(45.2);
    w.drag(47.9);
    // 47.9 is cut to 47, not rounded, and only the first move of the drag stored the 40 to go back
    // to.
    expect(boiler.dhw_setpoint).toBe(47);
    void w.release(47.9);
    await answer(false);
    expect(sent).toEqual([47]);
    expect(boiler.dhw_setpoint).toBe(40);
    w.drag(45.7);
    void w.release(45.7);
    await answer(true);
    expect(boiler.dhw_setpoint).toBe(45);
  });

  it.each([
    ['{}', 'plus', [36]],
    ['{}', 'minus', [34]],
    ['{"dhw_setpoint":30}', 'minus', []],
    ['{"dhw_setpoint":55,"dhw_setpoint_range_up":55}', 'plus', []],
    ['{"dhw_setpoint":59,"dhw_setpoint_range_up":255}', 'plus', [60]],
  ] as const)('with %s, %s sends %o', async (json, step, values) => {
    const { w, sent } = writer(json);
    void w[step]();
    await Promise.resolve();
    expect(sent).toEqual(values);
  });
});
