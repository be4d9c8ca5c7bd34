import { observer } from 'mobx-react-lite';
import React, { type ReactNode } from 'react';
import { View } from 'react-native';

import { Text, TextInput } from '../../../ui/widgets/AppText';
import { AppColors, AppTextTheme } from '../../../ui/AppTheme';
import { h, w } from '../../../ui/ScreenUtil';
import type { FocusNode } from './FocusNode';
import { applyFilters, type InputFilter } from './inputFilters';
import type { TextEditingController } from './TextEditingController';

interface FieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  hint: string;
  filters: readonly InputFilter[];
  label: string;
  actions?: ReactNode;
  testID?: string;
}

const LabeledTextField = observer(function LabeledTextField(props: FieldProps) {
  const { controller, focusNode, hint, filters, label, actions, testID } = props;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: h(56) }}>
      <Text style={[AppTextTheme.labelTextStyle(), { color: AppColors.text, width: w(72), flexShrink: 0 }]}>{label}</Text>
      <TextInput
        ref={focusNode.attach}
        testID={testID}
        accessibilityLabel={label}
        style={{ flex: 1, minWidth: 0, fontSize: 16, color: AppColors.text, paddingVertical: h(12), borderWidth: 0 }}
        value={controller.text}
        onChangeText={(text) => {
          controller.text = applyFilters(text, filters);
        }}
        onFocus={focusNode.onFocus}
        onBlur={focusNode.onBlur}
        placeholder={hint}
        placeholderTextColor={AppColors.hint}
        keyboardType="number-pad"
        secureTextEntry={false}
        contextMenuHidden={false}
        underlineColorAndroid="transparent"
      />
      {actions}
    </View>
  );
});

/** One form row: a label, an input taking the rest of the row, and an optional trailing element. */
export function buildLabelTextFiled(
  controller: TextEditingController,
  focusNode: FocusNode,
  hint: string,
  filters: readonly InputFilter[],
  label: string,
  { actions, testID }: { actions?: ReactNode; testID?: string } = {},
) {
  return (
    <LabeledTextField
      controller={controller}
      focusNode={focusNode}
      hint={hint}
      filters={filters}
      label={label}
      actions={actions}
      testID={testID}
    />
  );
}

/** A light grey rule of the given height and thickness. */
export function styleDivider(height: number) {
  return <View style={{ height, backgroundColor: AppColors.divider, alignSelf: 'stretch' }} />;
}
