/*
 * Checks the FAQ page's three pure functions with plain strings and no rendering: how its address
 * is put together, which navigations it lets through, and which address a message yields.
 */
import { describe, expect, it } from 'vitest';
import { faqAddress } from './feedback_page';
import { faqLoadAddress, faqNavigation, feedbackResourceUrl } from './problem_page';

describe('the FAQ page', () => {
  it('is the base, the category, the theme and the platform marker', () => {
    const url = faqAddress('https://cloud.example/faq.html?lang=en', 11, true);
    expect(faqLoadAddress(url, 'react')).toBe(
      'https://cloud.example/faq.html?lang=en&error_type_id=11&style_type=dark&platform=react',
    );
  });

  it.each([
    ['https://cloud.example/a.apk', 'prevent'],
    ['https://cloud.example/get.apk?v=2', 'prevent'],
    ['intent://scan', 'prevent'],
    ['javascript:alert(1)', 'prevent'],
    ['https://cloud.example/next.html', 'navigate'],
  ])('navigating to %s: %s', (url, decision) => {
    expect(faqNavigation(url)).toBe(decision);
  });

  // Text that is no JSON, JSON that is no object, and an address that is no string each give null
  // instead of an exception.
  it.each([
    ['', null],
    ['not json', null],
    ['[1]', null],
    ['{"resource_url": 5}', null],
    ['{"resource_url": "https://cloud.example/q1.html"}', 'https://cloud.example/q1.html'],
  ])('the message %s opens %s', (message, url) => {
    expect(feedbackResourceUrl(message)).toBe(url);
  });
});
