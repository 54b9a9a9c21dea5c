import { initialNameText, profileDisplayName, profileInitials } from './profile-names';

describe('display name and initials', () => {
  it.each([
    [{ full_name: 'Maria Souza', username: 'msouza' }, 'm@x.com', 'Maria Souza', 'MA'],
    [{ full_name: '', username: 'msouza' }, 'm@x.com', 'msouza', 'MS'],
    [{ full_name: null, username: null }, 'joana@x.com', 'joana', 'JO'],
    [null, 'sem-arroba', 'sem-arroba', 'SE'],
    [null, 'a@x.com', 'a', 'A'],
    [{ full_name: '', username: '' }, '@x.com', 'Usuário', 'US'],
    [{ full_name: null, username: null }, '', 'Usuário', 'US'],
    [null, undefined, 'Usuário', 'US'],
    [{ full_name: '😀 Ana', username: 'ana' }, 'a@x.com', '😀 Ana', '😀'],
  ])('%j with e-mail %p shows %p and %p', (profile, email, name, initials) => {
    const shown = profileDisplayName(profile, email);
    expect(shown).toBe(name);
    expect(profileInitials(shown)).toBe(initials);
  });

  it.each([
    [{ full_name: 'Maria Souza', username: 'msouza' }, 'msouza'],
    [{ full_name: 'Maria Souza', username: '' }, 'Maria Souza'],
    [null, ''],
  ])('the name field of %j starts with %p', (profile, text) => {
    expect(initialNameText(profile)).toBe(text);
  });
});
