/**
 * The warranty, order, policy, after-sales and certificate screens keep their Chinese texts
 * in every language of the app. While the document speaks another language, each element
 * whose own text is Chinese says so (`lang`), so a screen reader reads it with a Chinese voice.
 * Texts come and go with every screen, so one observer of the whole document keeps the marks.
 */
const han = /\p{Script=Han}/u;
const language = 'zh-CN';
const mark = 'data-lang-mark';

const appSpeaksChinese = () => document.documentElement.lang.startsWith('zh');

function ownText(el: Element): string {
  let text = '';
  for (const child of el.childNodes) if (child instanceof Text) text += child.data;
  return text;
}

function update(el: Element | null) {
  if (!el) return;
  if (!appSpeaksChinese() && han.test(ownText(el))) {
    if (!el.hasAttribute('lang')) {
      el.setAttribute('lang', language);
      el.setAttribute(mark, '');
    }
  } else if (el.hasAttribute(mark)) {
    el.removeAttribute('lang');
    el.removeAttribute(mark);
  }
}

/**
 * `update` for the node and every element under it. A screen's new tree holds hundreds of
 * elements, few of them with text of their own: its text nodes name the elements that may need
 * a mark, and its marked elements the ones that may lose theirs.
 */
function updateTree(node: Node) {
  if (node.nodeType === Node.TEXT_NODE) return update(node.parentElement);
  if (!(node instanceof Element)) return;
  const holders = new Set<Element>();
  if (!appSpeaksChinese()) {
    const texts = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = texts.nextNode(); text; text = texts.nextNode()) {
      if (text.parentElement && han.test((text as Text).data)) holders.add(text.parentElement);
    }
  }
  for (const el of holders) {
    if (!el.hasAttribute('lang')) {
      el.setAttribute('lang', language);
      el.setAttribute(mark, '');
    }
  }
  const marked = [...node.querySelectorAll(`[${mark}]`)];
  if (node.hasAttribute(mark)) marked.push(node);
  for (const el of marked) {
    if (holders.has(el)) continue;
    el.removeAttribute('lang');
    el.removeAttribute(mark);
  }
}

/** Keeps the marks under `root` until the returned function stops it. */
export function markChineseTexts(root: Element): () => void {
  updateTree(root);
  const texts = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') update(r.target.parentElement);
      else {
        update(r.target instanceof Element ? r.target : null);
        for (const n of r.addedNodes) updateTree(n);
      }
    }
  });
  texts.observe(root, { subtree: true, childList: true, characterData: true });
  // A change of the app's language marks or unmarks everything again.
  const languageChange = new MutationObserver(() => updateTree(root));
  languageChange.observe(document.documentElement, { attributeFilter: ['lang'] });
  return () => {
    texts.disconnect();
    languageChange.disconnect();
  };
}
