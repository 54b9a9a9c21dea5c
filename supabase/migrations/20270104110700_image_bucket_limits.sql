-- Logos and avatars are pictures of at most 4 MB ("Imagem até 4mb" in the app) in PNG, JPEG or WebP:
-- the storage service refuses a larger object (413) and any other content type (415), on a hosted
-- project as on the local backend. "image/jpg" is no registered type, but it is what the app's
-- uploads of a ".jpg" picture have always sent.
update storage.buckets
set file_size_limit = 4194304, allowed_mime_types = array['image/png', 'image/jpeg', 'image/jpg', 'image/webp']
where id in ('logos', 'avatars');
