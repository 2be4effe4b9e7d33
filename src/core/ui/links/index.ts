export {
  LINK_OPEN_FAILED_TEXT,
  openExternalLink,
  openPrivacyPage,
  openSupportPage,
  openTermsPage,
  siteAddress,
  webAddressOf,
} from './externalLinks';
