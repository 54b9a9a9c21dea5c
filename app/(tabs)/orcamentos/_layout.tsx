export { QuotesStack as default, unstable_settings } from '@/shell/quotes-stack';
