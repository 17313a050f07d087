/*
 * Turns a coin trade into a tappable row. `coinRowOf` makes every decision about sign, colour,
 * amount and counterpart without touching React, so it can be tested alone, and `CoinItem` only
 * lays out its result. A null counterpart stands for the system: the row then has no photo and
 * cannot be pressed.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMyTheme } from '../../../common/theme';
import { MyExtendedImage } from '../../../common/widget/my_extended_image';
import { MyFlatButton } from '../../../common/widget/my_flat_button';
import type { CoinModel } from '../../../models/coin_model';
import type { UserModel } from '../../../models/user_model';
import { Utils } from '../../../utils/utils';

/**
 * Also used for a zero amount and for a trade without one, since only a leading minus selects the
 * other colour.
 */
export const coinGainColor = '#FF5252';
export const coinSpendColor = '#4CAF50';

/** What one coin trade shows: its sign, the other party (none: the system) and the amount. */
export interface CoinRow {
  negative: boolean;
  badge: '正' | '负';
  color: string;
  /** "+12", "+0", "-5"; empty when the trade carries no amount. */
  amount: string;
  /**
   * May be set even when `name` falls back to "系统", so test this field and not the name to
   * recognise a system row.
   */
  counterpart: UserModel | null;
  /** The counterpart's nickname, "系统" without one. */
  name: string;
}

/**
 * My own trade names the receiver unless it was with myself; someone else's
 * trade names its sender.
 */
export function coinRowOf(coin: CoinModel, myId: number | null): CoinRow {
  // For user 1, a trade from 1 to 2 gives the receiver, 2; a trade from 1 to 1 gives null; a trade
  // from 2 to 5 gives the sender, 2. The result is also null when the chosen user record is
  // absent.
  let counterpart: UserModel | null;
  if (coin.userId === myId) counterpart = coin.toUserId !== myId ? coin.toUser : null;
  else counterpart = coin.user;
  // The sign is read from the text, so a null amount becomes an empty string, counts as not
  // negative and gets the "正" badge. A `gold` of -2 stays "-2" because the minus is already there,
  // while 12 becomes "+12".
  const text = coin.gold === null ? '' : String(coin.gold);
  const negative = text.startsWith('-');
  const nickname = counterpart?.nickname;
  return {
    negative,
    badge: negative ? '负' : '正',
    color: negative ? coinSpendColor : coinGainColor,
    amount: text === '' ? '' : negative ? text : `+${text}`,
    counterpart,
    name: nickname === null || nickname === undefined || nickname === '' ? '系统' : nickname,
  };
}

/** A filled circle with a short white text. */
export function TextContainer({ text, color }: { text: string; color: string }): React.JSX.Element {
  return (
    <View style={[styles.badge, { backgroundColor: color }]}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

export interface CoinItemProps {
  coin: CoinModel;
  myId: number | null;
  /** Opens the counterpart's page; never called for a system row. */
  onOpenUser: (userId: number) => void;
  testID?: string;
}

/** One coin trade: sign badge, what it was, with whom, and the amount. */
export function CoinItem({ coin, myId, onOpenUser, testID }: CoinItemProps): React.JSX.Element {
  const theme = useMyTheme();
  const row = coinRowOf(coin, myId);
  const other = row.counterpart;
  // Undefined when there is no counterpart and null when the counterpart has no id; either way the
  // row gets no press handler. Keeping it in a constant lets the handler pass it on as a plain
  // number.
  const otherId = other?.id;
  return (
    <MyFlatButton
      onPressed={otherId === null || otherId === undefined ? undefined : () => onOpenUser(otherId)}
      color={theme.primaryColorLight}
      testID={testID}
      child={
        <View style={styles.row}>
          <TextContainer text={row.badge} color={row.color} />
          <View style={styles.middle}>
            <Text
              numberOfLines={1}
              style={[styles.title, { color: Utils.getNickNameColor(theme) }]}
              testID={testID === undefined ? undefined : `${testID}-title`}
            >
              {coin.operateStr ?? ''}
            </Text>
            <View style={styles.who}>
              {other === null ? null : (
                <MyExtendedImage
                  url={other.photo ?? ''}
                  width={16}
                  height={16}
                  fit="cover"
                  cache
                  borderRadius={8}
                  border={{ width: 0.5, color: 'rgba(0, 0, 0, 0.1)' }}
                />
              )}
              <Text
                style={[
                  styles.name,
                  other === null ? null : styles.nameAfterPhoto,
                  { color: theme.secondaryTextColor },
                ]}
                testID={testID === undefined ? undefined : `${testID}-name`}
              >
                {row.name}
              </Text>
            </View>
          </View>
          <Text
            style={[styles.amount, { color: row.color }]}
            testID={testID === undefined ? undefined : `${testID}-amount`}
          >
            {row.amount}
          </Text>
        </View>
      }
    />
  );
}

/**
 * The badge's radius is half its side, which makes it a circle. `middle` takes the width left
 * between badge and amount, so a long title is cut to one line instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  middle: { flex: 1, marginHorizontal: 10, alignItems: 'flex-start' },
  title: { fontSize: 16 },
  who: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  name: { fontSize: 13 },
  nameAfterPhoto: { marginLeft: 4 },
  amount: { fontSize: 17 },
});
