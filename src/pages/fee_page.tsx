/*
 * Lists the student's fee payments, one card for each record, below a picture heading. The request
 * needs both the student code and the grade, and its rows reach the list unchanged. The heading is
 * passed as the list's header, so it scrolls away with the cards.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { ListCard, listCardStyles } from '@/components/list_card';
import { PictureHeading } from '@/components/picture_heading';
import { RecordList } from '@/components/record_list';
import { Screen } from '@/components/screen';
import { Text } from '@/components/text';
import { useStudentRequest } from '@/hooks/use_student_request';
import { images } from '@/images';
import type { RootStackScreenProps } from '@/navigation/routes';
import { asText, getFeePayment, type FeeRecord } from '@/server';
import { roles, spacing } from '@/theme';

/** "Rs." joined to the amount exactly as the school wrote it. */
export function amountText(paid: unknown): string {
  // No space, grouping or rounding is added: the text "1500" becomes "Rs.1500", and "1,500.00"
  // keeps its comma and decimals.
  return 'Rs.' + asText(paid);
}

export function FeePage(_props: RootStackScreenProps<'FeePage'>) {
  const { data } = useStudentRequest(({ studentCode, grade }) =>
    getFeePayment({ studentCode, grade }),
  );
  // The bar is transparent because the picture heading opens the page and carries the title
  // itself.
  return (
    <Screen bar="transparent">
      <RecordList
        records={data}
        header={<PictureHeading picture={images.payment} heading="Fee Statements" />}
        renderRecord={(fee) => <FeeCard fee={fee} />}
        contentStyle={styles.content}
      />
    </Screen>
  );
}

/**
 * The word "Paid" and its tick are drawn for each record and depend on no field; only the month,
 * date and amount vary.
 */
function FeeCard({ fee }: { fee: FeeRecord }) {
  return (
    <ListCard style={listCardStyles.spaced}>
      <View style={styles.row}>
        <View style={styles.text}>
          <Text variant="titleMedium" style={styles.month}>
            {asText(fee.month)}
          </Text>
          <Text variant="bodyMedium">{asText(fee.date)}</Text>
          <View style={styles.paidRow}>
            <Text variant="bodyMedium" style={styles.paid}>
              Paid
            </Text>
            <MaterialCommunityIcons name="check-circle" size={18} color={roles.success} />
          </View>
        </View>
        <Text variant="titleMedium" style={styles.amount}>
          {amountText(fee.paid)}
        </Text>
      </View>
    </ListCard>
  );
}

/**
 * The text column's flex 1 takes the free width, which pushes the amount to the right edge and
 * lines the amounts up from card to card.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xl },
  row: { flexDirection: 'row', alignItems: 'center', padding: spacing.l },
  text: { flex: 1 },
  month: { fontWeight: 'bold', color: roles.text },
  paidRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  paid: { color: roles.success, marginRight: spacing.xs },
  amount: { fontWeight: '600', color: roles.text },
});
