export { ProfileAvatar, profileInitials, photoDataUrl } from "./profile_avatar";
export { ProfileButton, type ProfileButtonProps } from "./profile_button";
export { useProfileCard } from "./profile_card";
