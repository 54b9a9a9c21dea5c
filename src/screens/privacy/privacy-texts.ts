/** The privacy page, section by section: what is kept and why, who is responsible, the holder's rights. */
export const privacyTexts = {
  title: 'Privacidade e proteção de dados',
  intro:
    'O Kestra Varo ajuda pequenas empresas a fazer orçamentos. Esta página explica quais dados o app guarda, por que guarda e como você exerce os seus direitos previstos na Lei Geral de Proteção de Dados (Lei 13.709/2018).',
  keptTitle: 'Quais dados guardamos e por quê',
  kept: [
    'Sua conta: e-mail, nome de usuário, senha (guardada apenas como um resumo irreversível, nunca legível) e foto de perfil, para você entrar no app e ser identificado.',
    'Emissores: nome ou razão social, CPF/CNPJ, endereço, telefone, logotipo e dados de PIX, para aparecerem nos seus orçamentos.',
    'Clientes: nome, CPF/CNPJ, endereço, telefone e e-mail, para montar e enviar os orçamentos.',
    'Orçamentos: itens, valores, condições, observações e o histórico de envio, visualização, aprovação ou recusa, para você acompanhar cada proposta. Quem aprova informa o próprio nome, que fica registrado no orçamento.',
    'Contagens temporárias de acesso por endereço de rede, para proteger o serviço contra abusos.',
    'No seu aparelho: a sessão de acesso e os rascunhos ainda não salvos, apagados ao sair da conta.',
  ],
  notSold: 'Não vendemos dados nem os usamos para publicidade. Eles ficam guardados enquanto sua conta existir.',
  rolesTitle: 'Quem é responsável',
  roles: [
    'Dos dados da sua própria conta, o Kestra Varo é o controlador.',
    'Dos dados dos clientes que você cadastra, a sua empresa é a controladora (art. 5º, VI): é ela quem decide por que e como eles são usados. O Kestra Varo é o operador (art. 5º, VII) e os trata apenas para prestar o serviço, conforme as instruções da empresa.',
  ],
  rightsTitle: 'Seus direitos (art. 18 da LGPD)',
  rights: [
    'confirmar que seus dados são tratados;',
    'acessar os seus dados;',
    'corrigir dados incompletos, inexatos ou desatualizados;',
    'pedir a anonimização, o bloqueio ou a eliminação de dados desnecessários, excessivos ou tratados em desacordo com a lei;',
    'levar seus dados a outro serviço (portabilidade);',
    'pedir a eliminação dos dados tratados com o seu consentimento;',
    'saber com quais entidades públicas e privadas seus dados foram compartilhados;',
    'saber que pode não dar o consentimento, e o que acontece nesse caso;',
    'revogar o consentimento.',
  ],
  howTitle: 'Como exercer seus direitos',
  how: [
    'No app, em Perfil → Privacidade e dados: "Exportar meus dados" entrega uma cópia de tudo o que a sua conta guarda, e "Excluir minha conta" apaga a conta, os registros e as imagens.',
    'Você corrige seus dados a qualquer momento nas telas Perfil e Cadastros.',
    'Para os demais pedidos, escreva para o contato abaixo. Se você é cliente de uma empresa que usa o app, fale primeiro com essa empresa, que é a controladora dos seus dados; pedidos que chegarem a nós serão encaminhados a ela.',
    'Você também pode apresentar reclamação à Autoridade Nacional de Proteção de Dados (ANPD).',
  ],
  contactTitle: 'Contato',
  contactIntro: 'Pedidos e dúvidas sobre dados pessoais:',
  noContact: 'Nenhum endereço de contato foi configurado nesta instalação do app. Fale com quem oferece o serviço a você.',
  back: '← Voltar',
} as const;
