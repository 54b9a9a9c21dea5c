import { imageContentType, imageExtension, pickedImageExtension } from './image-name';

describe('imageExtension', () => {
  it.each([
    ['file:///data/cache/ImagePicker/3F2A.jpeg', 'jpeg'],
    ['file:///data/cache/ImagePicker/3F2A.PNG', 'PNG'],
    ['content://media/external/images/media/42', 'jpg'],
    ['photo.tar.gz', 'gz'],
  ])('%p gives %p', (address, extension) => expect(imageExtension(address)).toBe(extension));

  it('types the extension unchanged', () => expect(imageContentType('jpg')).toBe('image/jpg'));
});

describe('pickedImageExtension', () => {
  it.each([
    ['a phone address, whatever the file name', { uri: 'file:///cache/a.png', fileName: 'IMG_1.HEIC' }, 'png'],
    ['a blob: address, from the file name', { uri: 'blob:http://127.0.0.1:8081/9c1e-77', fileName: 'logo.PNG' }, 'PNG'],
    ['a blob: address, from the File itself', { uri: 'blob:http://127.0.0.1:8081/9c1e', file: { name: 'marca.webp' } }, 'webp'],
    ['a data: address with a name without "."', { uri: 'data:image/png;base64,iVBORw0KGgo', fileName: 'logo' }, 'jpg'],
    ['a blob: address with no name, from the address', { uri: 'blob:http://localhost/9c1e' }, 'jpg'],
  ])('%s', (_case, image, extension) => expect(pickedImageExtension(image)).toBe(extension));
});
