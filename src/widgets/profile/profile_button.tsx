import { Box, ButtonBase, Typography } from "@mui/material";
import { roleLabel, type AppUser } from "../../models/accounts";
import { colors } from "../../theme";
import { photoDataUrl, ProfileAvatar, profileInitials } from "./profile_avatar";
import { useProfileCard } from "./profile_card";

export interface ProfileButtonProps {
  user: AppUser;
  /** Name and role beside the picture. */
  showName: boolean;
  /** The bar is dark, so the text is white. */
  onDark: boolean;
}

/** The signed-in user's picture (and name) in a top bar; opens the profile card. */
export function ProfileButton({ user, showName, onDark }: ProfileButtonProps) {
  const { showProfileCard, card } = useProfileCard();
  const text = onDark ? colors.white : colors.navy;
  // The name starts with what the button shows, in its order: the initials stand in the picture when there
  // is no photo. The blanks between the parts keep the shown words apart when the text is read out or copied.
  const initials = photoDataUrl(user.photo) === null ? [profileInitials(user.name)] : [];
  const shown = showName
    ? [user.name, roleLabel(user.role), ...initials]
    : [...initials, user.name, roleLabel(user.role)];
  return (
    <>
      <ButtonBase
        data-testid="profile-button"
        aria-label={shown.join(", ")}
        onClick={showProfileCard}
        sx={{ borderRadius: 999, p: 0.5, pl: showName ? 1.5 : 0.5, gap: 0, flexShrink: 0, color: text }}
      >
        {showName && (
          <Box sx={{ maxWidth: 220, textAlign: "right", mr: "10px", minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, color: text, lineHeight: 1.3 }}>
              {user.name}
            </Typography>{" "}
            <Typography noWrap sx={{ fontSize: 12, color: text, opacity: 0.7, lineHeight: 1.3 }}>
              {roleLabel(user.role)}
            </Typography>
          </Box>
        )}
        {showName && " "}
        <Box
          sx={{ borderRadius: "50%", boxShadow: onDark ? "0 0 0 2px rgba(255,255,255,0.7)" : "none", display: "flex" }}
        >
          <ProfileAvatar user={user} size={36} />
        </Box>
      </ButtonBase>
      {card}
    </>
  );
}
