import DOMPurify from 'dompurify';

// Web and mail addresses, and addresses within the app's own files; no other scheme survives.
const allowedAddresses = /^(?:https?:|mailto:|(?![a-z][a-z0-9+.-]*:))/i;

/**
 * The markup of an about page as it may reach the page: no scripts, no event handlers, no frames or
 * forms, no addresses that run code, and no styles of its own, so that the text follows the theme.
 */
export function sanitizeAboutHtml(markup: string): string {
  return DOMPurify.sanitize(markup, {
    FORBID_TAGS: ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['style', 'target', 'srcset', 'action', 'formaction'],
    ALLOWED_URI_REGEXP: allowedAddresses,
  });
}
