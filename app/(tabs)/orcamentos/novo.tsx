export { NewQuoteScreen as default } from '@/screens/quotes/editor/new-quote-screen';
