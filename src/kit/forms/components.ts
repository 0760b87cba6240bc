import type { Component } from 'vue'
import Checkbox from './Checkbox.vue'
import Configuration from './Configuration.vue'
import Configurations from './Configurations.vue'
import Dropdown from './Dropdown.vue'
import Input from './Input.vue'
import InputFile from './InputFile.vue'
import InputIp from './InputIp.vue'
import InputNumber from './InputNumber.vue'
import Range from './Range.vue'
import Select from './Select.vue'
import SimpleChoice from './SimpleChoice.vue'
import Slider from './Slider.vue'
import Spinner from './Spinner.vue'
import StatusItem from './StatusItem.vue'
import Tinkerbell from './Tinkerbell.vue'
import ToggleSwitch from './ToggleSwitch.vue'

/** The form widgets, under their kit names, for registering with the kit's plugin. */
export const formComponents = {
  Configuration,
  Configurations,
  SimpleChoice,
  Tinkerbell,
  Checkbox,
  ToggleSwitch,
  InputNumber,
  Input,
  InputFile,
  InputIp,
  Select,
  Dropdown,
  Range,
  Slider,
  Spinner,
  StatusItem,
} satisfies Record<string, Component>
