export { EditQuoteScreen as default } from '@/screens/quotes/editor/edit-quote-screen';
