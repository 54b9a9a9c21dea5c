export { QuoteDetailScreen as default } from '@/screens/quotes/detail/quote-detail-screen';
