export {
  composeEmail,
  mailArrivesWhole,
  mailCarriesAttachments,
  type EmailMessage,
} from '../../platform/email/emailComposer';
