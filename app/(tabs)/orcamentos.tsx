export { OrcamentosScreen as default } from '@/screens/quotes/quotes-screen';
