export { PanelScreen as default } from '@/screens/panel/panel-screen';
