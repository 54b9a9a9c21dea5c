import { router } from 'expo-router';

import { supabase } from '@/backend/client';
import { showAlert } from '@/platform/alert';

export function handleLogout() {
  showAlert('Sair', 'Deseja encerrar a sessão?', [
    { text: 'Cancelar', style: 'cancel' },
    {
      text: 'Sair',
      style: 'destructive',
      onPress: async () => {
        await supabase.auth.signOut();
        router.replace('/(auth)/login');
      },
    },
  ]);
}
