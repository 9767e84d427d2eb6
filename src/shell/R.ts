/*
 * Gathers the fixed resources of the interface, so that a page reads a picture path as
 * `R.images.main.back` or `R.images.car.ho1_brio` and need not hold the string itself. The path
 * classes contain plain strings and load nothing; a picture is fetched only where such a string is
 * put to use. `R` keeps one shared object for each group of resources in a private static field,
 * which the matching getter fills. No call order is needed, since none of the getters depends on
 * another. The close picture of the news popup stands apart as a module constant and is reached
 * without `R`.
 */
import { Datamode } from './Datamode';

/**
 * Paths of the page pictures. Each field is named after its path below "assets/images/", with "/" written
 * as "_" and without the extension: "assets/images/driver_mode/num_a.png" is `driver_mode_num_a`.
 */
export class RImageMain {
  /**
   * The paths have no leading slash, so as a URL in a page they resolve against the base address
   * of the document: with the base "/app/" this one becomes "/app/assets/images/logo_eco.png".
   * Code that adds a prefix has to supply the "/" in between.
   */
  readonly logo_eco = 'assets/images/logo_eco.png';
  /**
   * `readonly` without a written type keeps the literal type, so the compiler knows the exact text
   * and rejects an assignment. That check ends at compile time; at run time these are ordinary
   * properties of an object that the readers of `R.images` share.
   */
  readonly logo_response = 'assets/images/logo_response.png';
  readonly logo_topspeed = 'assets/images/logo_topspeed.png';
  readonly logo_traction = 'assets/images/logo_traction.png';
  readonly tamsel_thailand = 'assets/images/tamsel_thailand.png';
  readonly top_bg_mode = 'assets/images/top_bg_mode.png';
  /**
   * The six `velquor` pictures down to `velquor_daymax` are GIF files while their neighbours are
   * PNG. The field name does not show the extension, so a path cannot be rebuilt from the name
   * alone.
   */
  readonly velquor = 'assets/images/velquor.gif';
  readonly velquor_mid = 'assets/images/velquor_mid.gif';
  readonly velquor_max = 'assets/images/velquor_max.gif';
  readonly velquor_daymin = 'assets/images/velquor_daymin.gif';
  readonly velquor_daymid = 'assets/images/velquor_daymid.gif';
  readonly velquor_daymax = 'assets/images/velquor_daymax.gif';
  readonly logo_velquor_brisel = 'assets/images/logo_velquor_brisel.png';
  readonly driver_dinvit = 'assets/images/driver_dinvit.png';
  readonly limit_dinvit = 'assets/images/limit_dinvit.png';
  readonly anti_theft_dinvit = 'assets/images/anti_theft_dinvit.png';
  readonly anti_slip_dinvit = 'assets/images/anti_slip_dinvit.png';
  readonly back = 'assets/images/back.png';
  readonly menu = 'assets/images/menu.png';
  readonly menu_press = 'assets/images/menu_press.png';
  readonly dot_disable = 'assets/images/dot_disable.png';
  readonly dot_enable = 'assets/images/dot_enable.png';
  readonly on = 'assets/images/on.png';
  readonly off = 'assets/images/off.png';
  readonly logo_tamsel = 'assets/images/logo_tamsel.png';
  readonly email = 'assets/images/email.png';
  readonly info = 'assets/images/info.png';
  readonly line = 'assets/images/line.png';
  readonly facebook = 'assets/images/facebook.png';
  /**
   * `ramble_e` and `ramble_d` are files directly in the image folder, although the fields from
   * `ramble_status_e` on share their prefix and come from the subfolder "ramble/". An underscore
   * can stand for a slash or for itself, so only the string tells the folder.
   */
  readonly ramble_e = 'assets/images/ramble_e.png';
  readonly ramble_d = 'assets/images/ramble_d.png';
  readonly th_d = 'assets/images/th_d.png';
  readonly th_e = 'assets/images/th_e.png';
  readonly en_d = 'assets/images/en_d.png';
  readonly en_e = 'assets/images/en_e.png';
  readonly ch_d = 'assets/images/ch_d.png';
  readonly ch_e = 'assets/images/ch_e.png';
  readonly anniversarybrisel = 'assets/images/anniversarybrisel.png';
  /**
   * From here to `driver_mode_bg_mode` the files are in the subfolder "driver_mode/". Its own name
   * contains an underscore, so the second underscore of these fields stands for the slash and the
   * first does not.
   */
  readonly driver_mode_disconnect = 'assets/images/driver_mode/disconnect.png';
  readonly driver_mode_sound_d = 'assets/images/driver_mode/sound_d.png';
  readonly driver_mode_sound_e = 'assets/images/driver_mode/sound_e.png';
  /**
   * A field ending in `_d` need not have a partner ending in `_e`: this one, `driver_mode_smoke_d`
   * and `driver_mode_winch_d` have none. Swapping the last letter to reach another picture would
   * give undefined for them.
   */
  readonly driver_mode_set_default_d = 'assets/images/driver_mode/set_default_d.png';
  /**
   * The only GIF in this subfolder; the other driver mode paths are PNG.
   */
  readonly driver_mode_press_remote_velquor = 'assets/images/driver_mode/press_remote_velquor.gif';
  readonly driver_mode_smoke_d = 'assets/images/driver_mode/smoke_d.png';
  readonly driver_mode_winch_d = 'assets/images/driver_mode/winch_d.png';
  readonly driver_mode_driver_d = 'assets/images/driver_mode/driver_d.png';
  readonly driver_mode_driver_e = 'assets/images/driver_mode/driver_e.png';
  readonly driver_mode_limit_d = 'assets/images/driver_mode/limit_d.png';
  readonly driver_mode_limit_e = 'assets/images/driver_mode/limit_e.png';
  readonly driver_mode_anti_slip_d = 'assets/images/driver_mode/anti_slip_d.png';
  readonly driver_mode_anti_slip_e = 'assets/images/driver_mode/anti_slip_e.png';
  readonly driver_mode_anti_theft_d = 'assets/images/driver_mode/anti_theft_d.png';
  readonly driver_mode_anti_theft_e = 'assets/images/driver_mode/anti_theft_e.png';
  readonly driver_mode_bg_num = 'assets/images/driver_mode/bg_num.png';
  /**
   * The digit pictures end in the bare digit, so 7 belongs to `driver_mode_num7`. A lookup by
   * number works for a single digit from 0 to 9; a value such as 12 has to be split into 1 and 2
   * first, because there is no `driver_mode_num12` and the lookup would give undefined.
   */
  readonly driver_mode_num0 = 'assets/images/driver_mode/num0.png';
  readonly driver_mode_num1 = 'assets/images/driver_mode/num1.png';
  readonly driver_mode_num2 = 'assets/images/driver_mode/num2.png';
  readonly driver_mode_num3 = 'assets/images/driver_mode/num3.png';
  readonly driver_mode_num4 = 'assets/images/driver_mode/num4.png';
  readonly driver_mode_num5 = 'assets/images/driver_mode/num5.png';
  readonly driver_mode_num6 = 'assets/images/driver_mode/num6.png';
  readonly driver_mode_num7 = 'assets/images/driver_mode/num7.png';
  readonly driver_mode_num8 = 'assets/images/driver_mode/num8.png';
  readonly driver_mode_num9 = 'assets/images/driver_mode/num9.png';
  /**
   * The letter pictures have an underscore before the letter, unlike the digits above, and run
   * from a to e. A lookup by character therefore needs two forms: "3" leads to `driver_mode_num3`
   * but "c" to `driver_mode_num_c`.
   */
  readonly driver_mode_num_a = 'assets/images/driver_mode/num_a.png';
  readonly driver_mode_num_b = 'assets/images/driver_mode/num_b.png';
  readonly driver_mode_num_c = 'assets/images/driver_mode/num_c.png';
  readonly driver_mode_num_d = 'assets/images/driver_mode/num_d.png';
  readonly driver_mode_num_e = 'assets/images/driver_mode/num_e.png';
  readonly driver_mode_emty = 'assets/images/driver_mode/emty.png';
  readonly driver_mode_error = 'assets/images/driver_mode/error.png';
  readonly driver_mode_add_d = 'assets/images/driver_mode/add_d.png';
  readonly driver_mode_add_e = 'assets/images/driver_mode/add_e.png';
  readonly driver_mode_sub_e = 'assets/images/driver_mode/sub_e.png';
  readonly driver_mode_sub_d = 'assets/images/driver_mode/sub_d.png';
  readonly driver_mode_bg_mode = 'assets/images/driver_mode/bg_mode.png';
  /**
   * The prefix names the folder and not the use: the topspeed, response and traction backgrounds
   * are in "eco_mode/" too.
   */
  readonly eco_mode_bg_eco_bar = 'assets/images/eco_mode/bg_eco_bar.png';
  readonly eco_mode_bg_topspeed_bar = 'assets/images/eco_mode/bg_topspeed_bar.png';
  readonly eco_mode_bg_response = 'assets/images/eco_mode/bg_response.png';
  readonly eco_mode_bg_traction = 'assets/images/eco_mode/bg_traction.png';
  readonly eco_mode_bg_acc = 'assets/images/eco_mode/bg_acc.png';
  readonly eco_mode_acc = 'assets/images/eco_mode/acc.png';
  readonly eco_mode_display_eco = 'assets/images/eco_mode/display_eco.png';
  readonly antitheft_dot_pass_d = 'assets/images/antitheft/dot_pass_d.png';
  readonly antitheft_dot_pass_e = 'assets/images/antitheft/dot_pass_e.png';
  /**
   * A second set of digits, separate from `driver_mode_num0` to `driver_mode_num9`: the file names
   * are equal and only the folder differs. Replacing a digit picture in one folder leaves the
   * other set unchanged.
   */
  readonly antitheft_num0 = 'assets/images/antitheft/num0.png';
  readonly antitheft_num1 = 'assets/images/antitheft/num1.png';
  readonly antitheft_num2 = 'assets/images/antitheft/num2.png';
  readonly antitheft_num3 = 'assets/images/antitheft/num3.png';
  readonly antitheft_num4 = 'assets/images/antitheft/num4.png';
  readonly antitheft_num5 = 'assets/images/antitheft/num5.png';
  readonly antitheft_num6 = 'assets/images/antitheft/num6.png';
  readonly antitheft_num7 = 'assets/images/antitheft/num7.png';
  readonly antitheft_num8 = 'assets/images/antitheft/num8.png';
  readonly antitheft_num9 = 'assets/images/antitheft/num9.png';
  readonly antitheft_delete = 'assets/images/antitheft/delete.png';
  readonly antitheft_cancle_d = 'assets/images/antitheft/cancle_d.png';
  readonly antitheft_cancle_e = 'assets/images/antitheft/cancle_e.png';
  readonly antitheft_next_e = 'assets/images/antitheft/next_e.png';
  readonly antitheft_next_d = 'assets/images/antitheft/next_d.png';
  readonly antitheft_close_d = 'assets/images/antitheft/close_d.png';
  readonly antitheft_close_e = 'assets/images/antitheft/close_e.png';
  readonly ramble_status_e = 'assets/images/ramble/status_e.png';
  readonly ramble_status_d = 'assets/images/ramble/status_d.png';
  /**
   * The numbered pictures here start at 1 and stop at 3, with the number before the `_d` ending.
   * An index counted from 0 has to be raised by one: index 0 belongs to `ramble_num1_d` and index
   * 2 to `ramble_num3_d`.
   */
  readonly ramble_num1_d = 'assets/images/ramble/num1_d.png';
  readonly ramble_num2_d = 'assets/images/ramble/num2_d.png';
  readonly ramble_num3_d = 'assets/images/ramble/num3_d.png';
  readonly ramble_set_ramble = 'assets/images/ramble/set_ramble.png';
  readonly ramble_set_ramble_d = 'assets/images/ramble/set_ramble_d.png';
  readonly ramble_set_default = 'assets/images/ramble/set_default.png';
  /**
   * The first `info` is the folder and the second belongs to the file. The shorter field `info` is
   * a different picture, directly in the image folder.
   */
  readonly info_info_d = 'assets/images/info/info_d.png';
  readonly info_body_remode = 'assets/images/info/body_remode.png';
  /**
   * This set counts from 0 to 9, unlike the numbered sets of "ramble/" and "smoke/", which start
   * at 1. An index from 0 to 9 can follow `info_led` as it is; 10 would find nothing.
   */
  readonly info_led0 = 'assets/images/info/led0.png';
  readonly info_led1 = 'assets/images/info/led1.png';
  readonly info_led2 = 'assets/images/info/led2.png';
  readonly info_led3 = 'assets/images/info/led3.png';
  readonly info_led4 = 'assets/images/info/led4.png';
  readonly info_led5 = 'assets/images/info/led5.png';
  readonly info_led6 = 'assets/images/info/led6.png';
  readonly info_led7 = 'assets/images/info/led7.png';
  readonly info_led8 = 'assets/images/info/led8.png';
  readonly info_led9 = 'assets/images/info/led9.png';
  readonly info_testremode_d = 'assets/images/info/testremode_d.png';
  readonly info_testremode_e = 'assets/images/info/testremode_e.png';
  readonly info_aerror = 'assets/images/info/aerror.png';
  readonly smoke_smoke_icon = 'assets/images/smoke/smoke_icon.png';
  readonly smoke_step1 = 'assets/images/smoke/step1.png';
  readonly smoke_step2 = 'assets/images/smoke/step2.png';
  readonly smoke_step3 = 'assets/images/smoke/step3.png';
  readonly smoke_step4 = 'assets/images/smoke/step4.png';
  readonly smoke_step5 = 'assets/images/smoke/step5.png';
  readonly smoke_bgsmoke_1 = 'assets/images/smoke/bgsmoke_1.png';
  readonly winch_timeout = 'assets/images/winch/timeout.png';
  readonly winch_logo_winch = 'assets/images/winch/logo_winch.png';
  readonly winch_winch_icon = 'assets/images/winch/winch_icon.png';
}

/**
 * Paths of the car pictures. Each field is named after its path below "assets/images/car/", with "/" written
 * as "_" and without "@3x" and the extension: "assets/images/car/ho1/brio@3x.png" is `ho1_brio`.
 */
export class RImageCar {
  /**
   * In this class the first underscore of a field is the slash, since the folder codes contain
   * none, and later underscores belong to the file: `iz2_all_new_dmax` is the file "all_new_dmax"
   * in the folder "iz2".
   */
  readonly bw_bmwf10 = 'assets/images/car/bw/bmwf10@3x.png';
  readonly bw_bmwf30 = 'assets/images/car/bw/bmwf30@3x.png';
  readonly bw_bmwmini = 'assets/images/car/bw/bmwmini@3x.png';
  readonly bw_bmwx6 = 'assets/images/car/bw/bmwx6@3x.png';
  readonly bw_bmwz4 = 'assets/images/car/bw/bmwz4@3x.png';
  readonly bw_f11 = 'assets/images/car/bw/f11@3x.png';
  readonly ch1_colorado = 'assets/images/car/ch1/colorado@3x.png';
  readonly ch2_colorado2012 = 'assets/images/car/ch2/colorado2012@3x.png';
  readonly ch2_trailblazer = 'assets/images/car/ch2/trailblazer@3x.png';
  readonly ch2_cruze = 'assets/images/car/ch2/cruze.png';
  readonly ch3_sonic = 'assets/images/car/ch3/sonic@3x.png';
  readonly ch4_captiva = 'assets/images/car/ch4/captiva@3x.png';
  readonly ch5_captiva2020 = 'assets/images/car/ch5/captiva2020.png';
  readonly fd1_eco = 'assets/images/car/fd1/eco@3x.png';
  readonly fd1_mustang5l = 'assets/images/car/fd1/mustang5l@3x.png';
  readonly fd1_ranger = 'assets/images/car/fd1/ranger@3x.png';
  readonly fd1_raptor = 'assets/images/car/fd1/raptor@3x.png';
  readonly fd1_everest = 'assets/images/car/fd1/everest.png';
  readonly fd2_ranger = 'assets/images/car/fd2/ranger.png';
  readonly hd1_h1 = 'assets/images/car/hd1/h1@3x.png';
  readonly ho1_amaze = 'assets/images/car/ho1/amaze@3x.png';
  readonly ho1_brio = 'assets/images/car/ho1/brio@3x.png';
  readonly ho1_brv = 'assets/images/car/ho1/brv@3x.png';
  readonly ho1_city2008 = 'assets/images/car/ho1/city2008@3x.png';
  readonly ho1_civicfb = 'assets/images/car/ho1/civicfb@3x.png';
  readonly ho1_freed = 'assets/images/car/ho1/freed@3x.png';
  readonly ho1_ge = 'assets/images/car/ho1/ge@3x.png';
  readonly ho1_mobilio = 'assets/images/car/ho1/mobilio@3x.png';
  readonly ho2_city2015 = 'assets/images/car/ho2/city2015@3x.png';
  readonly ho2_crv = 'assets/images/car/ho2/crv@3x.png';
  readonly ho2_gk = 'assets/images/car/ho2/gk@3x.png';
  readonly ho2_hrv = 'assets/images/car/ho2/hrv.png';
  readonly ho3_crv_2012 = 'assets/images/car/ho3/crv_2012@3x.png';
  readonly ho3_fd = 'assets/images/car/ho3/fd@3x.png';
  readonly ho4_fc_1_8 = 'assets/images/car/ho4/fc_1_8@3x.png';
  readonly ho4_fc_15 = 'assets/images/car/ho4/fc_15@3x.png';
  readonly ho4_g9 = 'assets/images/car/ho4/g9@3x.png';
  readonly ho5_city_2020 = 'assets/images/car/ho5/city_2020@3x.png';
  readonly ho5_crv_2017 = 'assets/images/car/ho5/crv_2017@3x.png';
  readonly ho5_n_box = 'assets/images/car/ho5/n_box.png';
  readonly ho5_city_hatchback = 'assets/images/car/ho5/city_hatchback.png';
  readonly iz1_dmax2013 = 'assets/images/car/iz1/dmax2013@3x.png';
  readonly iz1_mu7 = 'assets/images/car/iz1/mu7@3x.png';
  readonly iz2_all_new_dmax = 'assets/images/car/iz2/all_new_dmax@3x.png';
  /**
   * This name is also the beginning of `iz2_demax3_0_2020`, so a search by prefix would find both.
   */
  readonly iz2_demax3_0 = 'assets/images/car/iz2/demax3_0@3x.png';
  readonly iz2_demax3_0_2020 = 'assets/images/car/iz2/demax3_0_2020@3x.png';
  readonly iz2_dmax_1_9 = 'assets/images/car/iz2/dmax_1_9@3x.png';
  readonly iz2_muz = 'assets/images/car/iz2/muz@3x.png';
  readonly jp1_jeep = 'assets/images/car/jp1/jeep.png';
  readonly lb1_lambo_aventador = 'assets/images/car/lb1/lambo_aventador.png';
  readonly lx1_nx300 = 'assets/images/car/lx1/nx300@3x.png';
  readonly mb1_c200 = 'assets/images/car/mb1/c200@3x.png';
  readonly mb1_cls250 = 'assets/images/car/mb1/cls250@3x.png';
  readonly mb1_glc43 = 'assets/images/car/mb1/glc43@3x.png';
  readonly mb1_s300 = 'assets/images/car/mb1/s300@3x.png';
  readonly mb1_slk = 'assets/images/car/mb1/slk.png';
  readonly mb1_cla250 = 'assets/images/car/mb1/cla250.png';
  readonly mg1_mg3 = 'assets/images/car/mg1/mg3.png';
  readonly mg1_mg_zs = 'assets/images/car/mg1/mg_zs.png';
  readonly mg2_v80 = 'assets/images/car/mg2/v80.png';
  readonly mg3_mg6 = 'assets/images/car/mg3/mg6@3x.png';
  readonly mg3_mg5 = 'assets/images/car/mg3/mg5.png';
  readonly mg3_mggs = 'assets/images/car/mg3/mggs@3x.png';
  readonly mg4_expander = 'assets/images/car/mg4/expander.png';
  readonly mi1_pajero = 'assets/images/car/mi1/pajero@3x.png';
  readonly mi1_triton = 'assets/images/car/mi1/triton@3x.png';
  readonly mi2_attrage = 'assets/images/car/mi2/attrage@3x.png';
  readonly mi2_expander = 'assets/images/car/mi2/expander.png';
  readonly mi2_mirage = 'assets/images/car/mi2/mirage@3x.png';
  readonly mi2_new_pajero = 'assets/images/car/mi2/new_pajero@3x.png';
  readonly mi2_new_triton2019 = 'assets/images/car/mi2/new_triton2019@3x.png';
  readonly mi2_new_triton = 'assets/images/car/mi2/new_triton@3x.png';
  readonly mz1_bt50 = 'assets/images/car/mz1/bt50@3x.png';
  readonly mz2_mazda2_2014 = 'assets/images/car/mz2/mazda2_2014@3x.png';
  readonly mz3_cx3 = 'assets/images/car/mz3/cx3@3x.png';
  readonly mz3_cx5 = 'assets/images/car/mz3/cx5@3x.png';
  readonly mz3_cx8 = 'assets/images/car/mz3/cx8@3x.png';
  readonly mz3_mazda2_b = 'assets/images/car/mz3/mazda2_b@3x.png';
  readonly mz3_mazda2_d = 'assets/images/car/mz3/mazda2_d@3x.png';
  readonly mz3_mazda3 = 'assets/images/car/mz3/mazda3@3x.png';
  readonly mz4_bt50 = 'assets/images/car/mz4/bt50.png';
  readonly ns1_np300 = 'assets/images/car/ns1/np300@3x.png';
  readonly ns1_np = 'assets/images/car/ns1/np@3x.png';
  readonly ns1_terra = 'assets/images/car/ns1/terra@3x.png';
  readonly ns1_patrol = 'assets/images/car/ns1/patrol@3x.png';
  readonly ns2_almera2020 = 'assets/images/car/ns2/almera2020@3x.png';
  readonly ns2_almera = 'assets/images/car/ns2/almera@3x.png';
  readonly ns2_march = 'assets/images/car/ns2/march@3x.png';
  readonly ns2_note = 'assets/images/car/ns2/note@3x.png';
  readonly ns2_slyphy = 'assets/images/car/ns2/slyphy@3x.png';
  readonly ns2_teana = 'assets/images/car/ns2/teana@3x.png';
  readonly ns2_tida = 'assets/images/car/ns2/tida@3x.png';
  readonly ns2_urvan = 'assets/images/car/ns2/urvan@3x.png';
  readonly ns3_gtr_r35 = 'assets/images/car/ns3/gtr_r35.png';
  readonly su1_brz = 'assets/images/car/su1/brz@3x.png';
  readonly su1_gvb = 'assets/images/car/su1/gvb@3x.png';
  readonly su1_xv = 'assets/images/car/su1/xv@3x.png';
  readonly su2_wrx = 'assets/images/car/su2/wrx@3x.png';
  readonly sz1_ciaz = 'assets/images/car/sz1/ciaz@3x.png';
  readonly sz1_ertiga = 'assets/images/car/sz1/ertiga@3x.png';
  readonly sz1_swift2012 = 'assets/images/car/sz1/swift2012@3x.png';
  readonly sz2_celerio = 'assets/images/car/sz2/celerio@3x.png';
  readonly sz2_ignis = 'assets/images/car/sz2/ignis@3x.png';
  readonly sz2_jimny = 'assets/images/car/sz2/jimny@3x.png';
  readonly sz2_new_swift = 'assets/images/car/sz2/new_swift@3x.png';
  readonly sz2_xl7 = 'assets/images/car/sz2/xl7@3x.png';
  readonly ty1_avanza = 'assets/images/car/ty1/avanza@3x.png';
  readonly ty1_commuter = 'assets/images/car/ty1/commuter@3x.png';
  readonly ty1_fortuner = 'assets/images/car/ty1/fortuner@3x.png';
  readonly ty1_innova = 'assets/images/car/ty1/innova@3x.png';
  readonly ty1_tundra = 'assets/images/car/ty1/tundra@3x.png';
  readonly ty1_ventury2015 = 'assets/images/car/ty1/ventury2015@3x.png';
  readonly ty1_vigo = 'assets/images/car/ty1/vigo@3x.png';
  readonly ty2_altis = 'assets/images/car/ty2/altis@3x.png';
  readonly ty2_camry = 'assets/images/car/ty2/camry@3x.png';
  readonly ty2_land_cruiser = 'assets/images/car/ty2/land_cruiser@3x.png';
  readonly ty2_vios = 'assets/images/car/ty2/vios@3x.png';
  readonly ty2_yaris = 'assets/images/car/ty2/yaris@3x.png';
  readonly ty3_harrier = 'assets/images/car/ty3/harrier@3x.png';
  readonly ty3_majesty = 'assets/images/car/ty3/majesty@3x.png';
  readonly ty3_new_fortuner = 'assets/images/car/ty3/new_fortuner@3x.png';
  readonly ty3_revo = 'assets/images/car/ty3/revo@3x.png';
  readonly ty3_sienta = 'assets/images/car/ty3/sienta@3x.png';
  readonly ty3_new_altis = 'assets/images/car/ty3/new_altis.png';
  readonly ty4_alphard = 'assets/images/car/ty4/alphard@3x.png';
  readonly ty4_chr = 'assets/images/car/ty4/chr@3x.png';
  readonly ty4_new_camry = 'assets/images/car/ty4/new_camry@3x.png';
  readonly ty4_new_vios = 'assets/images/car/ty4/new_vios@3x.png';
  readonly ty4_new_yaris = 'assets/images/car/ty4/new_yaris@3x.png';
  readonly ty4_vellfire = 'assets/images/car/ty4/vellfire@3x.png';
  readonly ty4_yaris_ativ = 'assets/images/car/ty4/yaris_ativ@3x.png';
  /**
   * The folder code also makes this a name that can be read with a dot: "86" alone starts with a
   * digit and would need brackets and quotes.
   */
  readonly ty5_86 = 'assets/images/car/ty5/86@3x.png';
  readonly ty6_sport_rider = 'assets/images/car/ty6/sport_rider.png';
  readonly ty6_tiger_d4d = 'assets/images/car/ty6/tiger_d4d.png';
  readonly ty6_wish2004 = 'assets/images/car/ty6/wish2004.png';
  readonly vw1_vwamarok_2010 = 'assets/images/car/vw1/vwamarok_2010@3x.png';
  readonly vw2_beetle = 'assets/images/car/vw2/beetle.png';
  readonly vw2_caddy = 'assets/images/car/vw2/caddy.png';
  readonly vw2_golf5 = 'assets/images/car/vw2/golf5.png';
  readonly vw2_golf6 = 'assets/images/car/vw2/golf6.png';
  readonly vw2_golfr = 'assets/images/car/vw2/golfr.png';
  readonly vw2_gti = 'assets/images/car/vw2/gti.png';
  readonly vw2_passat = 'assets/images/car/vw2/passat.png';
  readonly vw2_polo = 'assets/images/car/vw2/polo.png';
  readonly vw2_scirocco = 'assets/images/car/vw2/scirocco.png';
  readonly vw2_sharan = 'assets/images/car/vw2/sharan.png';
  readonly vw2_tiguan = 'assets/images/car/vw2/tiguan.png';
  readonly vw2_touran = 'assets/images/car/vw2/touran.png';
  readonly ld1_ldv_g10_2017 = 'assets/images/car/ld1/ldv_g10_2017@3x.png';
  readonly ld1_ldv_v80_2017 = 'assets/images/car/ld1/ldv_v80_2017.png';
  readonly ad1_a1 = 'assets/images/car/ad1/a1.png';
  readonly ad1_a3 = 'assets/images/car/ad1/a3.png';
  readonly ad1_a4 = 'assets/images/car/ad1/a4.png';
  readonly ad1_a5 = 'assets/images/car/ad1/a5.png';
  readonly ad1_a6 = 'assets/images/car/ad1/a6.png';
  readonly ad1_a7 = 'assets/images/car/ad1/a7.png';
  readonly ad1_a8 = 'assets/images/car/ad1/a8.png';
  readonly ad1_q5 = 'assets/images/car/ad1/q5.png';
  readonly ad1_s4 = 'assets/images/car/ad1/s4.png';
  readonly sk1_kodiak = 'assets/images/car/sk1/kodiak.png';
  readonly sk1_octavia = 'assets/images/car/sk1/octavia.png';
  readonly sk1_superb = 'assets/images/car/sk1/superb.png';
  readonly sk1_yeti = 'assets/images/car/sk1/yeti.png';
  readonly sy1_actyon = 'assets/images/car/sy1/actyon.png';
  readonly ft1_tunland = 'assets/images/car/ft1/tunland.png';
  readonly po1_carrera_s911 = 'assets/images/car/po1/carrera_s911.png';
  readonly po2_porsche_718 = 'assets/images/car/po2/porsche_718.png';
  readonly ts1_tesla_model3 = 'assets/images/car/ts1/tesla_model3.png';
  readonly ki1_ki1kiacarnival = 'assets/images/car/ki1/ki1kiacarnival.png';
}

/** The picture paths: page pictures first, then car pictures. */
export class Images {
  /**
   * Both objects are created together with `Images`, so the first read of `R.images` builds page
   * and car paths at once, even if the reader needs just one of them. This costs only strings.
   */
  readonly main = new RImageMain();
  readonly car = new RImageCar();
}

/** The two font families of the interface (mapped to packaged fonts by fonts.css). */
export class Font {
  /**
   * The values are CSS font family names and have to match the families declared in the style
   * sheet. A family the browser does not know raises no error: the text is drawn in the next
   * family of the list or a default font, with other letter widths.
   */
  readonly bold = 'GothamBold';
  readonly light = 'GOTHAMLIGHT';
}

/** The close button of the news popup, packaged beside the page pictures. */
export const newsCloseImage = 'assets/images/advertise/xclose.png';

/** The packaged resources: picture paths, response curves and font families, each built on first read. */
export class R {
  /**
   * The three fields stay undefined until their getter runs. They are static, so the program
   * shares one object per field, and nothing here clears them. Code added to this class should go
   * through the getters, since a direct read may still find undefined.
   */
  private static _images: Images | undefined;
  private static _datamode: Datamode | undefined;
  private static _font: Font | undefined;

  /** Every picture path the pages use. */
  static get images(): Images {
    // `??=` assigns only while the field is null or undefined, so later reads return the object
    // made by the first one. Construction is synchronous, so two readers cannot end up with two
    // objects. The field is named through `R` and not `this`, which keeps the getter independent
    // of how it is reached.
    return (R._images ??= new Images());
  }

  /** The fifteen response curves of the driver levels. */
  static get datamode(): Datamode {
    // Importing `Datamode` runs its module when this one is loaded; only the object waits until
    // here. If the constructor throws, the field stays undefined and the next read tries again.
    return (R._datamode ??= new Datamode());
  }

  /** The font family names. */
  static get font(): Font {
    // Gives names only; reading them does not wait for a font to load.
    return (R._font ??= new Font());
  }
}
