export { composeEmail, mailCarriesAttachments, type EmailMessage } from '../../platform/email/emailComposer';
