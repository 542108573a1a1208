// One member of the family group in the settings tab: avatar, name, points and role. The
// signed-in user's own card offers the profile editor; other admins carry a chip.
import { StyleSheet, Text, View } from 'react-native';
import { Button, Chip } from 'react-native-paper';

import { UserAvatar } from '@/components/avatar/UserAvatar';
import { Colors } from '@/constants/Colors';
import type { FamilyMember } from '@/shared-types/records';

/**
 * Draws one member's row from its props alone and keeps no state. The slot on the right is decided
 * in a fixed order: isSelf is tested first, so a signed-in admin gets the Edit button and no chip,
 * another admin gets the chip, and a plain member gets nothing. The text line shows points and
 * role in all three cases, such as "120 points • admin".
 */
export function MemberCard({
  member,
  isSelf,
  onEditProfile,
}: {
  member: FamilyMember;
  isSelf: boolean;
  /**
   * Required for every card, but reached only through the Edit button, so it is not called while
   * isSelf is false.
   */
  onEditProfile: () => void;
}) {
  return (
    <View style={styles.memberCard} testID={`member-${member.id}`}>
      <UserAvatar user={member} size={48} labelStyle={styles.memberLetter} />
      <View style={styles.memberTexts}>
        <Text style={styles.memberName}>{member.name}</Text>
        <Text style={styles.memberLine}>
          {member.points} points • {member.role}
        </Text>
      </View>
      {isSelf ? (
        <Button
          mode="text"
          icon="pencil"
          onPress={onEditProfile}
          accessibilityLabel="Edit profile"
          textColor={Colors.secondary}
        >
          Edit
        </Button>
      ) : member.role === 'admin' ? (
        <Chip mode="outlined" compact style={styles.adminChip} textStyle={styles.adminChipText}>
          Admin
        </Chip>
      ) : null}
    </View>
  );
}

/**
 * The flex on memberTexts takes the free width, which is what pushes the button or chip to the
 * right edge.
 */
const styles = StyleSheet.create({
  memberCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 14,
    padding: 12,
    marginBottom: 8,
    gap: 12,
  },
  memberLetter: {
    fontSize: 18,
  },
  memberTexts: {
    flex: 1,
  },
  memberName: {
    fontSize: 16,
    fontWeight: '600',
    color: Colors.text.primary,
  },
  memberLine: {
    fontSize: 13,
    color: Colors.text.secondary,
    marginTop: 2,
  },
  adminChip: {
    borderColor: Colors.secondary,
  },
  adminChipText: {
    color: Colors.secondary,
  },
});
