// The two legal pages, fetched together on the web: they share their texts and their layout, which
// would otherwise be part of the first download as code common to two files.
export { PrivacyPolicyPage } from './PrivacyPolicyPage';
export { TermsPage } from './TermsPage';
