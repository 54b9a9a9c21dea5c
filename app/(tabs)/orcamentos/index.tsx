export { QuoteListScreen as default } from '@/screens/quotes/quote-list-screen';
