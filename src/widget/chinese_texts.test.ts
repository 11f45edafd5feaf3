/*
 * Runs the marking on a real document body and reads back which elements carry a `lang`. The first
 * pass happens inside `markChineseTexts`, so its marks can be checked at once; later changes reach
 * it through observers, so those tests wait with `settle` first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { markChineseTexts } from './chinese_texts';

/**
 * Mutation observers report in a microtask, which runs before this timer's task.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let stop: (() => void) | null = null;

// The observers are stopped first, so that emptying the body and resetting the language do not set
// them to work.
afterEach(() => {
  stop?.();
  stop = null;
  document.body.innerHTML = '';
  document.documentElement.lang = '';
});

const marks = () =>
  [...document.body.querySelectorAll('[lang]')].map((el) => `${el.id}:${el.getAttribute('lang')}`);

describe('marking Chinese texts', () => {
  it('marks the elements whose own text is Chinese, in a tree added later too', async () => {
    document.documentElement.lang = 'en';
    document.body.innerHTML =
      '<p id="a">保修</p><p id="b">Warranty</p><div id="c"><span id="d">订单 2</span></div>' +
      '<p id="e" lang="en">英文</p>';
    stop = markChineseTexts(document.body);
    // `c` gets no mark, as the Chinese text belongs to its child `d`; `e` keeps the language it
    // already had.
    expect(marks()).toEqual(['a:zh-CN', 'd:zh-CN', 'e:en']);

    const added = document.createElement('section');
    added.id = 'f';
    added.innerHTML = '<b id="g">Total</b> 发票';
    document.body.append(added);
    await settle();
    expect(marks()).toContain('f:zh-CN');
    expect(marks()).not.toContain('g:zh-CN');
  });

  it('takes a mark back when the text stops being Chinese', async () => {
    document.documentElement.lang = 'en';
    document.body.innerHTML = '<div><p id="a">订单</p></div>';
    stop = markChineseTexts(document.body);
    expect(marks()).toEqual(['a:zh-CN']);
    // Changes the text node in place, so the observer sees changed character data and no added
    // node.
    document.getElementById('a')!.firstChild!.textContent = 'Order';
    await settle();
    expect(marks()).toEqual([]);
  });

  it('marks nothing while the app speaks Chinese, and everything again when it stops', async () => {
    document.documentElement.lang = 'en';
    document.body.innerHTML = '<p id="a">保修</p><p id="b">Warranty</p>';
    stop = markChineseTexts(document.body);
    document.documentElement.lang = 'zh';
    await settle();
    expect(marks()).toEqual([]);
    document.documentElement.lang = 'it';
    await settle();
    expect(marks()).toEqual(['a:zh-CN']);
  });
});
