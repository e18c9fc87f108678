import type { PictureStore, ReceivedPicture } from '../uploads/PictureStore.ts';
import type { AccountsRepo, CompanyProfile, ProfileFields } from './AccountsRepo.ts';

/**
 * A profile update with a new picture: the picture stored, then the account's fields and the new
 * name written in one transaction (which reads the name it replaces), the new picture removed if
 * that fails, and the replaced one removed only once the new name is committed, so that a failed
 * update keeps the old picture shown.
 */
export async function updateProfileWithPicture(
  { accounts, pictures }: { accounts: AccountsRepo; pictures: PictureStore },
  accountId: number,
  fields: Partial<ProfileFields>,
  picture: ReceivedPicture,
  company?: CompanyProfile,
): Promise<void> {
  const previous = await pictures.storeFor([picture], ([name]) =>
    accounts.updateProfile(accountId, fields, name, company),
  );
  await pictures.replaced(previous);
}
