export const rightsNotice = (year = new Date().getFullYear()) => `© ${year} Kestra Varo. Todos os direitos reservados.`;
