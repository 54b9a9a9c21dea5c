export { CadastroScreen as default } from '@/screens/registry/cadastro-screen';
