export { InicioScreen as default } from '@/screens/home/inicio-screen';
