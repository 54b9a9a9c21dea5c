export { PerfilScreen as default } from '@/screens/profile/perfil-screen';
