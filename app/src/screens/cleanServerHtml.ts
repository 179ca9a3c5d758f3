import createPurifier, { type Config, type DOMPurify, type WindowLike } from 'dompurify';

const config: Config & { RETURN_DOM: true } = {
  USE_PROFILES: { html: true },
  // A style element would restyle the whole app, a template is never drawn, and a form or its
  // controls would send the member off the app: the words of the controls stay, as text.
  FORBID_TAGS: ['style', 'template', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea'],
  FORBID_ATTR: ['hidden'],
  // Its words show on phones, so they show here too, in a plain box (below).
  ADD_TAGS: ['title'],
  // Leading elements stay in the content rather than in a head that is never drawn.
  FORCE_BODY: true,
  RETURN_DOM: true,
};

/** Elements a browser draws without their children, or not at all: they become plain boxes. */
const boxedTags = ['video', 'audio', 'details', 'summary', 'dialog', 'canvas', 'title'];

const purifiers = new WeakMap<WindowLike, DOMPurify>();

/**
 * Server HTML made safe to put into the page: no script, no event attribute,
 * no `javascript:` address, no element that could reach beyond the content,
 * and every word of it still shown (an element the browser would hide its
 * children in becomes a plain box holding them).
 */
export function cleanServerHtml(html: string, window: WindowLike): string {
  let purifier = purifiers.get(window);
  if (purifier === undefined) {
    purifier = createPurifier(window);
    purifiers.set(window, purifier);
  }
  const body = purifier.sanitize(html, config);
  if (body === null) return '';
  for (const element of body.querySelectorAll(boxedTags.join(','))) {
    const box = body.ownerDocument.createElement('div');
    box.append(...element.childNodes);
    element.replaceWith(box);
  }
  // A picture the server gave no words is decoration, as on phones, not a file name read aloud.
  for (const image of body.querySelectorAll('img:not([alt])')) image.setAttribute('alt', '');
  return body.innerHTML;
}
