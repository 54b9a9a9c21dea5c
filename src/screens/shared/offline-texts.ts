// What the screens say of the connection and of the writes that wait for it.
export const offlineTexts = {
  pending: 'Aguardando envio',
  savedOnDevice: 'Salvo neste aparelho. Será enviado quando houver conexão.',
  deletedOnDevice: 'Excluído neste aparelho. Será enviado quando houver conexão.',
  waitsForServer: 'Disponível quando o orçamento for enviado ao servidor.',
  numberAtSend: 'O número será definido ao enviar.',
  imageOffline: 'Sem conexão: a imagem será enviada quando você estiver online.',
  discard: 'Descartar',
  // Spoken label for a button that shows only `discard`; `what` names the record it acts on.
  discardName: (what: string) => `Descartar a alteração não enviada de ${what}`,
  changedElsewhere: 'Este orçamento foi alterado em outro aparelho. Recarregue para ver a versão atual.',
  // The final number comes first: ('12', '11') gives "Salvo como 12: o número 11 já estava em
  // uso." Both are strings, so the compiler would not notice a swap.
  savedAs: (numero: string, proposed: string) => `Salvo como ${numero}: o número ${proposed} já estava em uso.`,
  notSent: 'Não enviado',
  unsentTitle: 'Alterações não enviadas',
  // Only 1 takes the singular. A count of 0 would read "0 alterações", so `confirmSignOut` handles
  // zero before calling this.
  unsentOnSignOut: (count: number) =>
    count === 1
      ? '1 alteração feita neste aparelho ainda não foi enviada ao servidor. Se você sair agora, ela será perdida.'
      : `${count} alterações feitas neste aparelho ainda não foram enviadas ao servidor. Se você sair agora, elas serão perdidas.`,
  // Its "também" adds to a loss already named, so it reads as a follow-on sentence.
  unsentOnDeletion: (count: number) =>
    count === 1
      ? '1 alteração feita neste aparelho ainda não foi enviada ao servidor e também será perdida.'
      : `${count} alterações feitas neste aparelho ainda não foram enviadas ao servidor e também serão perdidas.`,
  leaveAnyway: 'Sair mesmo assim',
} as const;
