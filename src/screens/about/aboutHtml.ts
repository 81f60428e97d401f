import DOMPurify from 'dompurify';

// Web and mail addresses, and addresses within the app's own files; no other scheme survives.
const allowedAddresses = /^(?:https?:|mailto:|(?![a-z][a-z0-9+.-]*:))/i;

// Attributes through which an element fetches something as soon as it is shown; a link's address
// is fetched only when it is followed, and the page opens its links outside the app.
const fetchingAttributes = new Set(['src', 'poster', 'background', 'href', 'xlink:href']);
const isLink = (node: Element, attribute: string) =>
  (attribute === 'href' || attribute === 'xlink:href') && ['a', 'area'].includes(node.nodeName.toLowerCase());

function isRemote(address: string): boolean {
  try {
    const url = new URL(address, document.baseURI);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== location.origin;
  } catch {
    return true;
  }
}

// A purifier of its own, so that its rule for remote addresses applies to the about pages only.
const purifier = DOMPurify(window);
// A remote picture would tell another server that the page was read (the page's policy blocks it too;
// this keeps it from even being tried).
purifier.addHook('uponSanitizeAttribute', (node, data) => {
  if (fetchingAttributes.has(data.attrName) && !isLink(node, data.attrName) && isRemote(data.attrValue))
    data.keepAttr = false;
});

/**
 * The markup of an about page as it may reach the page: no scripts, no event handlers, no frames or
 * forms, no addresses that run code, nothing fetched from another server, and no styles of its own, so
 * that the text follows the theme.
 */
export function sanitizeAboutHtml(markup: string): string {
  return purifier.sanitize(markup, {
    FORBID_TAGS: ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['style', 'target', 'srcset', 'action', 'formaction'],
    ALLOWED_URI_REGEXP: allowedAddresses,
  });
}
