// Server HTML cleaned before it is shown: no scripts, frames, embedded objects, forms or style sheets,
// no event attributes and no addresses other than http(s), mail, phone and inline pictures.
import DOMPurify from 'dompurify'

const SAFE_URI = /^(?:(?:https?|mailto|tel):|data:image\/(?:png|gif|jpe?g|webp);|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const CONFIG = {
  FORBID_TAGS: ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'style', 'link', 'meta', 'base', 'svg', 'math'],
  FORBID_ATTR: ['srcset', 'formaction', 'action'],
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: SAFE_URI,
}

let hooked = false

const escapeText = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null || html === '') return ''
  // without a DOM to clean in, the purifier would hand the text back untouched: show it as text
  if (!DOMPurify.isSupported) return escapeText(String(html))
  if (!hooked) {
    hooked = true
    // links open outside the app's page, without handing it a window reference
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.getAttribute('target')) node.setAttribute('rel', 'noopener noreferrer')
    })
  }
  return DOMPurify.sanitize(String(html), CONFIG) as string
}
