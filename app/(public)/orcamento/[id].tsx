export { PublicQuoteScreen as default } from '@/screens/public-quote/public-quote-screen';
